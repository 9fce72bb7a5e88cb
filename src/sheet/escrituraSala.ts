/**
 * The two changes a song sheet writes into its room, each an atomic read-modify-write of the
 * room document: a key change and a leader's note made at the same moment from two phones
 * both land, whichever commits first. Neither writes anything when the room no longer exists
 * or has no entry at that position; each resolves with whether it wrote.
 */
import type { CloudStore } from '../cloud/cloud';
import { conAcordes, conPin } from '../cloud/documentos/sala';
import { rutas } from '../cloud/schema';

/** The entry's chord sheet becomes `acordes`. */
export function escribirAcordes(
  store: CloudStore,
  sesionId: string,
  indice: number,
  acordes: string,
): Promise<boolean> {
  return store.modificar(rutas.sala(sesionId), (actual) => conAcordes(actual.data, indice, acordes));
}

/** The note of line `linea` becomes `nota`; an empty `nota` removes the line's note. */
export function escribirPin(
  store: CloudStore,
  sesionId: string,
  indice: number,
  linea: number,
  nota: string,
): Promise<boolean> {
  return store.modificar(rutas.sala(sesionId), (actual) =>
    conPin(actual.data, indice, linea, nota === '' ? null : nota),
  );
}
