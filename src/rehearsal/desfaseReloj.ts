/**
 * How far the server's clock is from this device's, from readings of it (`MuestraReloj`): the
 * reading with the shortest round trip says the most, since the server read its clock
 * somewhere inside that trip. Taking the middle of it, the estimate is off by at most half the
 * trip (the whole of it going one way and none the other); a slow reading (a busy link, a
 * frame that waited) only has a longer trip and is outweighed by any quicker one.
 */
import type { MuestraReloj } from '../cloud/cloud';

export interface Desfase {
  /** What to add to this device's clock to read the server's (ms). */
  readonly desfase: number;
  /** The most the estimate can be off by (ms): half the round trip of the reading it comes from. */
  readonly error: number;
}

export function estimarDesfase(muestras: readonly MuestraReloj[]): Desfase | null {
  let mejor: MuestraReloj | null = null;
  for (const m of muestras) {
    const viaje = m.recibida - m.enviada;
    if (!Number.isFinite(viaje) || viaje < 0 || !Number.isFinite(m.servidor)) continue;
    if (mejor === null || viaje < mejor.recibida - mejor.enviada) mejor = m;
  }
  if (mejor === null) return null;
  return {
    desfase: mejor.servidor - (mejor.enviada + mejor.recibida) / 2,
    error: (mejor.recibida - mejor.enviada) / 2,
  };
}
