import type { Consulta } from '../cloud/cloud';
import { CANCION } from '../cloud/schema';
import { CAMPOS_DE_TARJETA, llaveDe, type Cancion } from '../cloud/documentos/cancion';
import type { Fila } from '../cloud/referencias';
import { ordenarPorTitulo } from './ordenarPorTitulo';

/** A normalised search text shorter than this opens no query. */
export const LARGO_MINIMO_CONSULTA = 3;

/**
 * The songs whose search key holds `consulta` as one contiguous piece, in title order.
 * Words are not split: "de amor" finds "Cuerdas de Amor", "amor cuerdas" does not.
 */
export function buscarCanciones<T extends Fila<Cancion>>(canciones: readonly T[], consulta: string): T[] {
  return ordenarPorTitulo(canciones.filter((cancion) => llaveDe(cancion.valor).includes(consulta)));
}

/** The songs a page of search results adds: as many as a phone shows in a few screens' scrolling. */
export const CANCIONES_POR_PAGINA = 200;

/**
 * The live query of the songs whose search key holds `consulta`, with only the fields a card
 * needs: the first `paginas` pages of them in title order, where the backend can order them
 * (Firebase gives every match at once).
 */
export function consultaDeBusqueda(consulta: string, paginas: number): Consulta {
  return {
    tipo: 'contiene',
    campo: CANCION.llaveBusqueda,
    texto: consulta,
    campos: CAMPOS_DE_TARJETA,
    limite: paginas * CANCIONES_POR_PAGINA,
  };
}
