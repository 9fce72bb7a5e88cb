/**
 * Opening a rehearsal room: the room document with the setlist, its unique code and the
 * leader's open-room place in one atomic batch, then the leader's profile marked as leading
 * it. The profile is written only once the room is. A code taken by an open room is drawn
 * again; one left behind by a room that is gone is freed and tried again.
 */
import { CloudError, type CloudStore } from '../cloud/cloud';
import type { CancionLeida } from '../cloud/documentos/cancion';
import { escriturasSalaNueva, refCodigoSala, sortearCodigoSala } from '../cloud/documentos/codigoSala';
import { documentosDe, type EscrituraTipada } from '../cloud/documentosTipados';
import { CANCIONES_POR_SALA, MENSAJE_REPERTORIO_LARGO } from '../cloud/documentos/limitesSala';
import { salaNuevaCon, esIdDeSala, refSala, refSalas, type ServicioDeSala } from '../cloud/documentos/sala';
import { ROL } from '../cloud/schema';
import { cupoParaSalaNueva } from './cupoSala';
import { entrarEnSala } from './salaDelPerfil';

/** Attempts before giving up: with a code space of 900,000, a second draw is already rare. */
const SORTEOS = 5;

/**
 * Why a refused batch was refused, as far as its code goes: taken by an open room (draw
 * another), left by a room that is gone or holds another code (free it and try again), or not
 * the code at all.
 */
async function estadoDelCodigo(
  store: CloudStore,
  codigo: string,
  error: unknown,
): Promise<'tomado' | 'huerfano' | null> {
  if (!(error instanceof CloudError) || error.code !== 'permission-denied') return null;
  const documentos = documentosDe(store);
  const delCodigo = await documentos.obtener(refCodigoSala(codigo));
  if (delCodigo === null) return null;
  const { sala } = delCodigo;
  const suya = sala !== null && esIdDeSala(sala) ? await documentos.obtener(refSala(sala)) : null;
  return suya?.codigoSala === codigo ? 'tomado' : 'huerfano';
}

/** A planned service the room is opened from, and the writes that mark it live in the room's own batch. */
export interface DesdeServicio {
  readonly servicio: ServicioDeSala;
  readonly marcar: (sala: string) => readonly EscrituraTipada[];
}

/** Returns the new room's id. */
export async function generarSesionRepertorio(
  store: CloudStore,
  canciones: readonly CancionLeida[],
  uid: string,
  ahora: Date = new Date(),
  sortear: () => string = sortearCodigoSala,
  desde: DesdeServicio | null = null,
): Promise<string> {
  if (canciones.length > CANCIONES_POR_SALA) throw new CloudError('invalid-argument', MENSAJE_REPERTORIO_LARGO);
  const documentos = documentosDe(store);
  const cupo = await cupoParaSalaNueva(store, uid);
  let codigo = sortear();
  for (let intento = 1; ; intento += 1) {
    const { id } = documentos.nuevo(refSalas());
    try {
      await documentos.escribirLote([
        ...escriturasSalaNueva(
          id,
          salaNuevaCon(uid, codigo, canciones, ahora, desde?.servicio ?? null),
          uid,
          codigo,
          cupo,
          ahora,
        ),
        ...(desde?.marcar(id) ?? []),
      ]);
    } catch (error) {
      const estado = intento < SORTEOS ? await estadoDelCodigo(store, codigo, error) : null;
      if (estado === null) throw error;
      if (estado === 'huerfano') await documentos.borrar(refCodigoSala(codigo));
      else codigo = sortear();
      continue;
    }
    await entrarEnSala(store, uid, id, ROL.lider);
    return id;
  }
}
