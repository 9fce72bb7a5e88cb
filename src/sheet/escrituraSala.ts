/**
 * The two changes a song sheet writes into its room, each an atomic read-modify-write of the
 * room document: a key change and a leader's note made at the same moment from two phones
 * both land, whichever commits first. The entry is named by its key (`idEntrada`, or "p" +
 * position for an older room's entry), so a write follows its song wherever the leader has
 * moved it. Neither writes anything when the room no longer exists or no longer holds the
 * entry; each resolves with whether it wrote.
 */
import type { CloudStore } from '../cloud/cloud';
import { conAcordesCambiados, conPin } from '../cloud/documentos/sala';
import { rutas } from '../cloud/schema';
import { transponer } from './transponer';

/**
 * Key change: the text the room holds at the moment of the write is transposed by
 * `semitonos`, never a text this phone transposed before, so two phones pressing "+1"
 * together move the song two semitones.
 */
export function escribirTono(store: CloudStore, salaId: string, entrada: string, semitonos: number): Promise<boolean> {
  return store.modificar(rutas.sala(salaId), (actual) =>
    conAcordesCambiados(actual.data, entrada, (acordes) => transponer(acordes, semitonos)),
  );
}

/** The note of line `linea` becomes `nota`; an empty `nota` removes the line's note. */
export function escribirPin(
  store: CloudStore,
  salaId: string,
  entrada: string,
  linea: number,
  nota: string,
): Promise<boolean> {
  return store.modificar(rutas.sala(salaId), (actual) =>
    conPin(actual.data, entrada, linea, nota === '' ? null : nota),
  );
}
