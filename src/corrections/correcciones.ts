/**
 * Proposed corrections as the screens use them: the proposer's sending and list of their own,
 * the administrator's pending list and refusal.
 */
import { CloudError } from '../cloud/cloud';
import {
  CONSULTA_PENDIENTES,
  CORRECCIONES_POR_DIA,
  consultaDeProponente,
  datosCorreccion,
  diaDe,
  idCorreccion,
  rechazoDeCorreccion,
  refCorreccion,
  refCorrecciones,
  type Correccion,
} from '../cloud/documentos/correccion';
import type { Documentos } from '../cloud/documentosTipados';
import { useColeccion, type EstadoEnVivo } from '../cloud/hooks';
import type { Fila } from '../cloud/referencias';

export type Propuesta = Parameters<typeof datosCorreccion>[0];

/**
 * Sends a correction under the proposer's first free place of today (UTC); false when the
 * day's places are all taken. A place another phone of the account took meanwhile is refused
 * by the rules (a correction is never rewritten): the next one is tried.
 */
export async function proponerCorreccion(documentos: Documentos, propuesta: Propuesta): Promise<boolean> {
  const dia = diaDe(new Date());
  for (let n = 0; n < CORRECCIONES_POR_DIA; n += 1) {
    const ref = refCorreccion(idCorreccion(propuesta.uid, dia, n));
    if ((await documentos.obtener(ref)) !== null) continue;
    try {
      await documentos.fijar(ref, datosCorreccion(propuesta));
      return true;
    } catch (error) {
      if (!(error instanceof CloudError && error.code === 'permission-denied')) throw error;
    }
  }
  return false;
}

/** The account's own corrections (none asked without an account). */
export function usePropuestasPropias(uid: string | null): EstadoEnVivo<readonly Fila<Correccion>[]> {
  return useColeccion(uid === null ? null : refCorrecciones(), consultaDeProponente(uid ?? ''));
}

/** The corrections waiting for the administrator. */
export function useCorreccionesPendientes(): EstadoEnVivo<readonly Fila<Correccion>[]> {
  return useColeccion(refCorrecciones(), CONSULTA_PENDIENTES);
}

export function rechazarCorreccion(documentos: Documentos, id: string, motivo: string): Promise<void> {
  return documentos.actualizar(refCorreccion(id), rechazoDeCorreccion(motivo));
}

/** Newest first by the server's time (a pending time counts as now). */
export function masRecientesPrimero(filas: readonly Fila<Correccion>[]): Fila<Correccion>[] {
  const momento = (f: Fila<Correccion>) => f.valor.fecha?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...filas].sort((a, b) => momento(b) - momento(a));
}
