import type { DocumentoDeLista } from '../cloud/cloud';
import { tituloDe } from './campos';

/**
 * Songs by title in lower case, compared by character codes: case does not matter, accents
 * do (an accented first letter sorts after z). Returns a new list.
 */
export function ordenarPorTitulo<T extends DocumentoDeLista>(canciones: readonly T[]): T[] {
  return canciones
    .map((cancion) => ({ clave: tituloDe(cancion.data).toLowerCase(), cancion }))
    .sort((a, b) => (a.clave < b.clave ? -1 : a.clave > b.clave ? 1 : 0))
    .map(({ cancion }) => cancion);
}
