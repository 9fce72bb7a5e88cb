/**
 * The leader's changes to an open room: the song being played, and the setlist changed live
 * (a song added at the end, one taken out, one moved). Each setlist change is an atomic
 * read-modify-write of the room, made on the list as stored at that moment, so a key change
 * or a pin landing at the same time is kept; each resolves with whether it wrote.
 */
import type { CloudStore } from '../cloud/cloud';
import type { CancionLeida } from '../cloud/documentos/cancion';
import {
  conCancionActual,
  conEntradaAgregada,
  conEntradaDevuelta,
  conEntradaMovida,
  conEntradaQuitada,
  entradaQueSeQuita,
  refSala,
  type EntradaQuitada,
  type Sala,
} from '../cloud/documentos/sala';
import { documentosDe } from '../cloud/documentosTipados';

/**
 * The song the leader is playing becomes the entry known by `clave` of the room as last
 * received (`leida`); the leader alone writes the played songs, so that copy holds them all.
 */
export function marcarCancionActual(store: CloudStore, sala: string, leida: Sala, clave: string): Promise<void> {
  return documentosDe(store).actualizar(refSala(sala), conCancionActual(leida, clave));
}

/** `cancion` (from the catalogue id `idCatalogo`) added at the end; false when the setlist is full. */
export function agregarCancion(
  store: CloudStore,
  sala: string,
  cancion: CancionLeida,
  idCatalogo: string,
  limite: number,
): Promise<boolean> {
  return documentosDe(store).modificar(refSala(sala), (actual) =>
    actual === null ? null : conEntradaAgregada(actual, cancion, idCatalogo, limite),
  );
}

/** The entry known by `clave` taken out; resolves with it as it was then, or null when it was not there. */
export async function quitarCancion(store: CloudStore, sala: string, clave: string): Promise<EntradaQuitada | null> {
  let quitada: EntradaQuitada | null = null;
  const escrita = await documentosDe(store).modificar(refSala(sala), (actual) => {
    quitada = actual === null ? null : entradaQueSeQuita(actual, clave);
    return actual === null ? null : conEntradaQuitada(actual, clave);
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
  return documentosDe(store).modificar(refSala(sala), (actual) =>
    actual === null ? null : conEntradaDevuelta(actual, quitada, limite),
  );
}

/** The entry known by `clave` moved to its final position `destino`. */
export function moverCancion(store: CloudStore, sala: string, clave: string, destino: number): Promise<boolean> {
  return documentosDe(store).modificar(refSala(sala), (actual) =>
    actual === null ? null : conEntradaMovida(actual, clave, destino),
  );
}
