/** What a field with a length limit shows under it: the characters typed and the most it takes. */
export function contadorDeCaracteres(valor: string, maximo: number): string {
  return `${valor.length}/${maximo.toLocaleString('es')}`;
}
