/**
 * The leader's changes to an open room: the song being played, and the setlist changed live
 * (a song added at the end, one taken out, one moved). Each setlist change is an atomic
 * read-modify-write of the room, made on the list as stored at that moment, so a key change
 * or a pin landing at the same time is kept; each resolves with whether it wrote.
 */
import type { CloudStore, Datos } from '../cloud/cloud';
import { conEntradaAgregada, conEntradaMovida, conEntradaQuitada, entradaDeCancion } from '../cloud/documentos/sala';
import { SALA, rutas } from '../cloud/schema';

/** The song the leader is playing becomes the entry known by `clave`. */
export function marcarCancionActual(store: CloudStore, sala: string, clave: string): Promise<void> {
  return store.actualizar(rutas.sala(sala), { [SALA.cancionActual]: clave });
}

/** `cancion` (a song's stored map, from the catalogue id `idCatalogo`) added at the end; false when the setlist is full. */
export function agregarCancion(
  store: CloudStore,
  sala: string,
  cancion: Datos,
  idCatalogo: string,
  limite: number,
): Promise<boolean> {
  return store.modificar(rutas.sala(sala), (actual) =>
    conEntradaAgregada(actual.data, entradaDeCancion(cancion, idCatalogo), limite),
  );
}

export function quitarCancion(store: CloudStore, sala: string, clave: string): Promise<boolean> {
  return store.modificar(rutas.sala(sala), (actual) => conEntradaQuitada(actual.data, clave));
}

/** The entry known by `clave` moved to its final position `destino`. */
export function moverCancion(store: CloudStore, sala: string, clave: string, destino: number): Promise<boolean> {
  return store.modificar(rutas.sala(sala), (actual) => conEntradaMovida(actual.data, clave, destino));
}
