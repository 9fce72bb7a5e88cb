/**
 * Ending a rehearsal: the leader's profile leaves the room, the room is closed to new check-ins
 * and messages, then every chat message, every check-in and the room itself are deleted, in
 * that order; the room's code is freed in the same batch as the room goes. Deletes go in
 * atomic batches of at most `LIMITE_LOTE`, and each sub-collection is read again until it is
 * empty, so what arrived while the sequence ran goes too. A failed step rejects; running the
 * whole sequence again picks up where it stopped. A room opened from a team's service leaves
 * what was played in that service just before it goes. What the end resolves with is the setlist
 * as the room held it just before it went, which the leader may keep the keys of.
 */
import { LIMITE_LOTE, type CloudStore } from '../cloud/cloud';
import { refAsistencias } from '../cloud/documentos/asistencia';
import { esCodigoSala, refCodigoSala } from '../cloud/documentos/codigoSala';
import { refChat } from '../cloud/documentos/mensajeChat';
import { conCierre, refSala, type EntradaRepertorio } from '../cloud/documentos/sala';
import { documentosDe, enLote, type EscrituraTipada } from '../cloud/documentosTipados';
import { refEn, type RefColeccion } from '../cloud/referencias';
import { guardarLoTocado } from './loTocado';
import { olvidarSala } from './salaDelPerfil';

async function vaciarColeccion<T>(store: CloudStore, coleccion: RefColeccion<T>): Promise<void> {
  const documentos = documentosDe(store);
  for (;;) {
    const filas = await documentos.consultar(coleccion);
    if (filas.length === 0) return;
    for (let i = 0; i < filas.length; i += LIMITE_LOTE) {
      await documentos.escribirLote(
        filas.slice(i, i + LIMITE_LOTE).map(({ id }) => enLote.borrar(refEn(coleccion, id))),
      );
    }
  }
}

/** The room's deletion, with its code document when that still names this room. */
async function borrarSalaYCodigo(store: CloudStore, sala: string, codigo: string | null): Promise<void> {
  const documentos = documentosDe(store);
  const borrados: EscrituraTipada[] = [enLote.borrar(refSala(sala))];
  if (codigo !== null && esCodigoSala(codigo)) {
    const delCodigo = await documentos.obtener(refCodigoSala(codigo));
    if (delCodigo?.sala === sala) borrados.push(enLote.borrar(refCodigoSala(codigo)));
  }
  await documentos.escribirLote(borrados);
}

/**
 * The room's part of the end: closed, emptied, deleted with its code. Resolves with its last
 * setlist, read once the room was empty, or null when the room was already gone (ended from
 * another device, or by a run that failed after its last step).
 */
export async function cerrarSala(store: CloudStore, sala: string): Promise<readonly EntradaRepertorio[] | null> {
  const documentos = documentosDe(store);
  const leida = await documentos.obtener(refSala(sala));
  if (leida === null) return null;
  if (!leida.cerrando) await documentos.actualizar(refSala(sala), conCierre());
  await vaciarColeccion(store, refChat(sala));
  await vaciarColeccion(store, refAsistencias(sala));
  // Members may still change a key while the room empties: the setlist is taken last.
  const ultima = (await documentos.obtener(refSala(sala))) ?? leida;
  await guardarLoTocado(store, ultima);
  await borrarSalaYCodigo(store, sala, leida.codigoSala);
  return ultima.canciones;
}

export async function finalizarEnsayo(
  store: CloudStore,
  uid: string,
  sala: string,
): Promise<readonly EntradaRepertorio[] | null> {
  await olvidarSala(store, uid);
  return cerrarSala(store, sala);
}
