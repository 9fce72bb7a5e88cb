/**
 * Ending a rehearsal: the leader's profile leaves the room, the room is closed to new check-ins
 * and messages, then every chat message, every check-in and the room itself are deleted, in
 * that order. Deletes go in atomic batches of at most `LIMITE_LOTE`, and each sub-collection
 * is read again until it is empty, so what arrived while the sequence ran goes too. A failed
 * step rejects; running the whole sequence again picks up where it stopped.
 */
import { LIMITE_LOTE, type CloudStore } from '../cloud/cloud';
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

export async function finalizarEnsayo(store: CloudStore, uid: string, sala: string): Promise<void> {
  await olvidarSala(store, uid);
  // Ended before (from another device, or a run that failed after its last step).
  if (!(await store.obtener(rutas.sala(sala))).exists) return;
  await store.actualizar(rutas.sala(sala), { [SALA.cerrando]: true });
  await vaciarColeccion(store, rutas.chat(sala));
  await vaciarColeccion(store, rutas.asistencias(sala));
  await store.borrar(rutas.sala(sala));
}
