/**
 * Ending a rehearsal: the leader's profile leaves the room, the room is closed to new check-ins
 * and messages, then every chat message, every check-in and the room itself are deleted, in
 * that order; the room's code is freed in the same batch as the room goes. Deletes go in atomic batches of at most `LIMITE_LOTE`, and each sub-collection
 * is read again until it is empty, so what arrived while the sequence ran goes too. A failed
 * step rejects; running the whole sequence again picks up where it stopped.
 */
import { LIMITE_LOTE, type CloudStore, type EscrituraDeLote } from '../cloud/cloud';
import { esCodigoSala, salaDelCodigo } from '../cloud/documentos/codigoSala';
import { leerTexto } from '../cloud/documentos/leer';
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

/** The room's part of the end: closed, emptied, deleted with its code. */
export async function cerrarSala(store: CloudStore, sala: string): Promise<void> {
  const { exists, data } = await store.obtener(rutas.sala(sala));
  // Ended before (from another device, or a run that failed after its last step).
  if (!exists) return;
  if (data[SALA.cerrando] !== true) await store.actualizar(rutas.sala(sala), { [SALA.cerrando]: true });
  await vaciarColeccion(store, rutas.chat(sala));
  await vaciarColeccion(store, rutas.asistencias(sala));
  await borrarSalaYCodigo(store, sala, leerTexto(data, SALA.codigoSala));
}

export async function finalizarEnsayo(store: CloudStore, uid: string, sala: string): Promise<void> {
  await olvidarSala(store, uid);
  await cerrarSala(store, sala);
}
