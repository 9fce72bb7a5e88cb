import type { Consulta, DocumentoDeLista } from '../cloud/cloud';
import { CANCION } from '../cloud/schema';
import { llaveDeCancion } from '../cloud/documentos/cancion';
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

/** What a search result card shows and the device filters by; a song's sheet is read on opening. */
export const CAMPOS_DE_RESULTADO = [CANCION.titulo, CANCION.artista, CANCION.llaveBusqueda] as const;

/** The live query of the songs whose search key holds `consulta`, with only the fields a card needs. */
export function consultaDeBusqueda(consulta: string): Consulta {
  return { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto: consulta, campos: CAMPOS_DE_RESULTADO };
}
