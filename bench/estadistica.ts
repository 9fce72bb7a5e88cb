/** Summaries of measured samples. */

/** The nearest-rank percentile `p` (0 to 100) of the samples. */
export function percentil(muestras: readonly number[], p: number): number {
  if (muestras.length === 0) throw new Error('percentil de ninguna muestra');
  // Sorts a copy, leaving the caller's array in its order; the comparator is needed because the
  // default sort compares as text.
  const ordenadas = [...muestras].sort((a, b) => a - b);
  // With 12 samples, p 50 gives rank 6; p 0 is raised to rank 1.
  const rango = Math.min(ordenadas.length, Math.max(1, Math.ceil((p / 100) * ordenadas.length)));
  return ordenadas[rango - 1] ?? Number.NaN;
}

export function mediana(muestras: readonly number[]): number {
  // An even count yields the lower middle sample, not an average.
  return percentil(muestras, 50);
}

export function media(muestras: readonly number[]): number {
  if (muestras.length === 0) throw new Error('media de ninguna muestra');
  return muestras.reduce((suma, x) => suma + x, 0) / muestras.length;
}
