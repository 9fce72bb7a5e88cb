/**
 * The setlist builder's selection: favourites in setlist order, never two with the same
 * title. The title is the only identity; favourite ids play no part.
 */
interface ConTitulo {
  readonly titulo: string;
}

export function estaSeleccionada(seleccion: readonly ConTitulo[], favorito: ConTitulo): boolean {
  return seleccion.some((entrada) => entrada.titulo === favorito.titulo);
}

/** A tap on a favourite: removes every entry with its title, or appends it at the end. */
export function alternarSeleccion<T extends ConTitulo>(seleccion: readonly T[], favorito: T): T[] {
  if (estaSeleccionada(seleccion, favorito)) return seleccion.filter((entrada) => entrada.titulo !== favorito.titulo);
  return [...seleccion, favorito];
}
