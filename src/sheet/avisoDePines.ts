/**
 * The notes of the leader a band member is told about as they arrive: between two results of
 * the same song's entry, each note that is new on its line or whose text changed. The notes a
 * song already had when it was opened (or followed to) are not news, nor is a note taken away.
 */

export interface NotaNueva {
  /** The line, from 0. */
  readonly linea: number;
  readonly nota: string;
}

/** The notes of `ahora` that `antes` did not hold; none when there was no earlier result (null). */
export function notasNuevas(
  antes: ReadonlyMap<number, string> | null,
  ahora: ReadonlyMap<number, string> | null,
): readonly NotaNueva[] {
  if (antes === null || ahora === null) return [];
  return [...ahora]
    .filter(([linea, nota]) => antes.get(linea) !== nota)
    .map(([linea, nota]) => ({ linea, nota }))
    .sort((a, b) => a.linea - b.linea);
}

/** How a note is announced: "Línea 3 · Entra la batería". */
export function textoDeNotaNueva({ linea, nota }: NotaNueva): string {
  return `Línea ${linea + 1} · ${nota}`;
}
