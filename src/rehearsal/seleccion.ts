/**
 * The setlist builder's selection: favourites' data maps in setlist order, never two with
 * the same title. The title is the only identity; favourite ids play no part.
 */
import type { Datos } from '../cloud/cloud';
import { decodificarCancion } from '../cloud/documentos/cancion';

const tituloDe = (cancion: Datos) => decodificarCancion(cancion).titulo;

export function estaSeleccionada(seleccion: readonly Datos[], favorito: Datos): boolean {
  const titulo = tituloDe(favorito);
  return seleccion.some((entrada) => tituloDe(entrada) === titulo);
}

/** A tap on a favourite: removes every entry with its title, or appends its data at the end. */
export function alternarSeleccion(seleccion: readonly Datos[], favorito: Datos): Datos[] {
  const titulo = tituloDe(favorito);
  if (estaSeleccionada(seleccion, favorito)) return seleccion.filter((entrada) => tituloDe(entrada) !== titulo);
  return [...seleccion, favorito];
}
