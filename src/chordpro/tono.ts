/** The key a chord sheet is in, read from its first chord and spelled as the song spells it: "G", "Em", "Lam". */
export function tonoDeAcordes(acordes: string): string | null {
  const primero = /\[(Do|Re|Mi|Fa|Sol|La|Si|[A-G])([#b]?)(m(?!aj))?[^\]]*\]/.exec(acordes);
  return primero ? `${primero[1] ?? ''}${primero[2] ?? ''}${primero[3] ?? ''}` : null;
}
