/**
 * Moving one setlist entry. The drop position counts places in the list before the entry is
 * taken out, so dropping below C in A, B, C is position 3; when the entry moves down, the
 * position falls by one once it is out. A, B, C with A dropped at 3 gives B, C, A.
 */
export function reordenar<T>(lista: readonly T[], anterior: number, soltar: number): T[] {
  const destino = anterior < soltar ? soltar - 1 : soltar;
  const resultado = [...lista];
  const [movida] = resultado.splice(anterior, 1);
  if (movida === undefined) return resultado;
  resultado.splice(destino, 0, movida);
  return resultado;
}

/**
 * The drop position of a sortable list's move, whose target index is the entry's final
 * place: moving down, the entry lands below the row it was dropped on.
 */
export function posicionDeSoltar(anterior: number, final: number): number {
  return anterior < final ? final + 1 : final;
}
