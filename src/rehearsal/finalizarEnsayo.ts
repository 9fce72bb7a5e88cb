/**
 * Ending a rehearsal: the leader's profile leaves the room, the room is closed to new check-ins
 * and messages, then every chat message, every check-in and the room itself are deleted, in
 * that order; the room's code is freed in the same batch as the room goes. Deletes go in
 * atomic batches of at most `LIMITE_LOTE`, and each sub-collection is read again until it is
 * empty, so what arrived while the sequence ran goes too. A failed step rejects; running the
 * whole sequence again picks up where it stopped. What the end resolves with is the setlist
 * as the room held it just before it went, which the leader may keep the keys of.
 */
import { LIMITE_LOTE, type CloudStore, type Datos, type EscrituraDeLote } from '../cloud/cloud';
import { esCodigoSala, salaDelCodigo } from '../cloud/documentos/codigoSala';
import { esMapa, leerTexto } from '../cloud/documentos/leer';
import { SALA, rutas } from '../cloud/schema';
import { olvidarSala } from './perfilEnsayo';

async function vaciarColeccion(store: CloudStore, ruta: string): Promise<void> {
  for (;;) {
    const docs = await store.consultar(ruta);
    if (docs.length === 0) return;
    for (let i = 0; i < docs.length; i += LIMITE_LOTE) {
      await store.escribirLote(
        docs.slice(i, i + LIMITE_LOTE).map((doc) => ({ tipo: 'borrar', ruta: `${ruta}/${doc.id}` }) as const),
      );
    }
  }
}

/** The room's deletion, with its code document when that still names this room. */
async function borrarSalaYCodigo(store: CloudStore, sala: string, codigo: string | undefined): Promise<void> {
  const borrados: EscrituraDeLote[] = [{ tipo: 'borrar', ruta: rutas.sala(sala) }];
  if (codigo !== undefined && esCodigoSala(codigo)) {
    const { exists, data } = await store.obtener(rutas.codigoSala(codigo));
    if (exists && salaDelCodigo(data) === sala) borrados.push({ tipo: 'borrar', ruta: rutas.codigoSala(codigo) });
  }
  await store.escribirLote(borrados);
}

/**
 * The room's part of the end: closed, emptied, deleted with its code. Resolves with its last
 * setlist, read once the room was empty, or null when the room was already gone (ended from
 * another device, or by a run that failed after its last step).
 */
export async function cerrarSala(store: CloudStore, sala: string): Promise<readonly Datos[] | null> {
  const { exists, data } = await store.obtener(rutas.sala(sala));
  if (!exists) return null;
  if (data[SALA.cerrando] !== true) await store.actualizar(rutas.sala(sala), { [SALA.cerrando]: true });
  await vaciarColeccion(store, rutas.chat(sala));
  await vaciarColeccion(store, rutas.asistencias(sala));
  // Members may still change a key while the room empties: the setlist is taken last.
  const ultima = await store.obtener(rutas.sala(sala));
  await borrarSalaYCodigo(store, sala, leerTexto(data, SALA.codigoSala));
  const lista = (ultima.exists ? ultima.data : data)[SALA.canciones];
  return (Array.isArray(lista) ? lista : []).filter(esMapa);
}

export async function finalizarEnsayo(store: CloudStore, uid: string, sala: string): Promise<readonly Datos[] | null> {
  await olvidarSala(store, uid);
  return cerrarSala(store, sala);
}
