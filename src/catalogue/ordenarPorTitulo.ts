import type { DocumentoDeLista } from '../cloud/cloud';
import { decodificarCancion } from '../cloud/documentos/cancion';

/**
 * Songs by title in lower case, compared by character codes: case does not matter, accents
 * do (an accented first letter sorts after z). Returns a new list.
 */
export function ordenarPorTitulo<T extends DocumentoDeLista>(canciones: readonly T[]): T[] {
  return canciones
    .map((cancion) => ({ clave: decodificarCancion(cancion.data).titulo.toLowerCase(), cancion }))
    .sort((a, b) => (a.clave < b.clave ? -1 : a.clave > b.clave ? 1 : 0))
    .map(({ cancion }) => cancion);
}
