/**
 * Opening a rehearsal room: the room document with the setlist, its unique code and the
 * leader's open-room place in one atomic batch, then the leader's profile marked as leading
 * it. The profile is written only once the room is.
 */
import { CloudError, type CloudStore } from '../cloud/cloud';
import type { CancionLeida } from '../cloud/documentos/cancion';
import { escriturasSalaNueva, refCodigoSala, sortearCodigoSala } from '../cloud/documentos/codigoSala';
import { documentosDe } from '../cloud/documentosTipados';
import { CANCIONES_POR_SALA, MENSAJE_REPERTORIO_LARGO } from '../cloud/documentos/limitesSala';
import { datosSalaNueva, refSalas } from '../cloud/documentos/sala';
import { ROL } from '../cloud/schema';
import { cupoParaSalaNueva } from './cupoSala';
import { entrarEnSala } from './perfilEnsayo';

/** Codes drawn before giving up: with a code space of 900,000, a second draw is already rare. */
const SORTEOS = 5;

/** Whether a refused batch was refused because its code was taken meanwhile. */
async function codigoTomado(store: CloudStore, codigo: string, error: unknown): Promise<boolean> {
  return (
    error instanceof CloudError &&
    error.code === 'permission-denied' &&
    (await documentosDe(store).obtener(refCodigoSala(codigo))) !== null
  );
}

/** Returns the new room's id. */
export async function generarSesionRepertorio(
  store: CloudStore,
  canciones: readonly CancionLeida[],
  uid: string,
  ahora: Date = new Date(),
  sortear: () => string = sortearCodigoSala,
): Promise<string> {
  if (canciones.length > CANCIONES_POR_SALA) throw new CloudError('invalid-argument', MENSAJE_REPERTORIO_LARGO);
  const cupo = await cupoParaSalaNueva(store, uid);
  for (let intento = 1; ; intento += 1) {
    const documentos = documentosDe(store);
    const { id } = documentos.nuevo(refSalas());
    const codigo = sortear();
    const guardadas = canciones.map((cancion) => cancion.guardada);
    try {
      await documentos.escribirLote(
        escriturasSalaNueva(id, datosSalaNueva(uid, codigo, guardadas, ahora), uid, codigo, cupo, ahora),
      );
    } catch (error) {
      if (intento < SORTEOS && (await codigoTomado(store, codigo, error))) continue;
      throw error;
    }
    await entrarEnSala(store, uid, id, ROL.lider);
    return id;
  }
}
