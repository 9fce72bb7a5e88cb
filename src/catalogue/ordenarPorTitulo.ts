import type { Cancion } from '../cloud/documentos/cancion';
import type { Fila } from '../cloud/referencias';

/**
 * Songs by title in lower case, compared by character codes: case does not matter, accents
 * do (an accented first letter sorts after z). Returns a new list.
 */
export function ordenarPorTitulo<T extends Fila<Cancion>>(canciones: readonly T[]): T[] {
  return canciones
    .map((cancion) => ({ clave: cancion.valor.titulo.toLowerCase(), cancion }))
    .sort((a, b) => (a.clave < b.clave ? -1 : a.clave > b.clave ? 1 : 0))
    .map(({ cancion }) => cancion);
}
