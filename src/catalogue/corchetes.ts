/** A text field's text with its selection, positions in UTF-16 units; `null` when it was never focused. */
export interface TextoConCursor {
  readonly texto: string;
  readonly seleccion: { readonly inicio: number; readonly fin: number } | null;
}

/**
 * The "[ ]" button of the chord sheet field. With nothing selected it types "[]" and leaves
 * the cursor between them; around a selection it puts "[" before and "]" after, cursor just
 * after the "]"; in a field never focused it appends "[]" and puts the cursor between them.
 */
export function ponerCorchetes({ texto, seleccion }: TextoConCursor): { texto: string; cursor: number } {
  if (seleccion === null || seleccion.inicio < 0 || seleccion.fin < 0) {
    return { texto: `${texto}[]`, cursor: texto.length + 1 };
  }
  const inicio = Math.min(seleccion.inicio, seleccion.fin);
  const fin = Math.max(seleccion.inicio, seleccion.fin);
  if (inicio === fin) {
    return { texto: `${texto.slice(0, inicio)}[]${texto.slice(inicio)}`, cursor: inicio + 1 };
  }
  return { texto: `${texto.slice(0, inicio)}[${texto.slice(inicio, fin)}]${texto.slice(fin)}`, cursor: fin + 2 };
}
