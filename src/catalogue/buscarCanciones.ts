import type { DocumentoDeLista } from '../cloud/cloud';
import { llaveDeCancion } from './llaveBusqueda';
import { ordenarPorTitulo } from './ordenarPorTitulo';

/** A normalised search text shorter than this opens no query. */
export const LARGO_MINIMO_CONSULTA = 3;

/**
 * The songs whose search key holds `consulta` as one contiguous piece, in title order.
 * Words are not split: "de amor" finds "Cuerdas de Amor", "amor cuerdas" does not.
 */
export function buscarCanciones(canciones: readonly DocumentoDeLista[], consulta: string): DocumentoDeLista[] {
  return ordenarPorTitulo(canciones.filter((cancion) => llaveDeCancion(cancion.data).includes(consulta)));
}
