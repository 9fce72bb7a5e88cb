/** Waiting and clock readings. */

export const esperar = (ms: number): Promise<void> => new Promise((resolver) => setTimeout(resolver, ms));

/** Milliseconds between two `process.hrtime.bigint()` readings. */
export function msEntre(desde: bigint, hasta: bigint): number {
  return Number(hasta - desde) / 1e6;
}
