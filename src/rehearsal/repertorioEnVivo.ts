/**
 * The leader's changes to an open room: the song being played, and the setlist changed live
 * (a song added at the end, one taken out, one moved). Each setlist change is an atomic
 * read-modify-write of the room, made on the list as stored at that moment, so a key change
 * or a pin landing at the same time is kept; each resolves with whether it wrote.
 */
import type { CloudStore, Datos } from '../cloud/cloud';
import {
  conEntradaAgregada,
  conEntradaDevuelta,
  conEntradaMovida,
  conEntradaQuitada,
  entradaDeCancion,
  entradaQueSeQuita,
  type EntradaQuitada,
} from '../cloud/documentos/sala';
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

/** The entry known by `clave` taken out; resolves with it as it was stored then, or null when it was not there. */
export async function quitarCancion(store: CloudStore, sala: string, clave: string): Promise<EntradaQuitada | null> {
  let quitada: EntradaQuitada | null = null;
  const escrita = await store.modificar(rutas.sala(sala), (actual) => {
    quitada = entradaQueSeQuita(actual.data, clave);
    return conEntradaQuitada(actual.data, clave);
  });
  return escrita ? quitada : null;
}

/** An entry taken out put back where it was; false when the setlist is full or holds it again. */
export function devolverCancion(
  store: CloudStore,
  sala: string,
  quitada: EntradaQuitada,
  limite: number,
): Promise<boolean> {
  return store.modificar(rutas.sala(sala), (actual) => conEntradaDevuelta(actual.data, quitada, limite));
}

/** The entry known by `clave` moved to its final position `destino`. */
export function moverCancion(store: CloudStore, sala: string, clave: string, destino: number): Promise<boolean> {
  return store.modificar(rutas.sala(sala), (actual) => conEntradaMovida(actual.data, clave, destino));
}
