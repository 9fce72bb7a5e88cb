/**
 * Opening a rehearsal room: the room document with the setlist and a fresh room code, then
 * the leader's profile marked as leading it. The profile is written only once the room is.
 */
import type { CloudStore, Datos } from '../cloud/cloud';
import { datosSalaNueva } from '../cloud/documentos/sala';
import { ROL, rutas } from '../cloud/schema';
import { sortearCodigoSala } from './codigoSala';
import { entrarEnSala } from './perfilEnsayo';

/** Returns the new room's id. */
export async function generarSesionRepertorio(
  store: CloudStore,
  canciones: readonly Datos[],
  uid: string,
  ahora: Date = new Date(),
): Promise<string> {
  const id = await store.agregar(rutas.salas(), datosSalaNueva(uid, sortearCodigoSala(), canciones, ahora));
  await entrarEnSala(store, uid, id, ROL.lider);
  return id;
}
