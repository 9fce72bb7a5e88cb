/**
 * How far the server's clock is from this device's, from readings of it (`MuestraReloj`): the
 * server read its clock somewhere inside each reading's round trip, so taking the middle of it
 * the estimate is off by at most half the trip (the whole of it going one way and none the
 * other). The two clocks also drift apart a little as time passes (`DERIVA`, a generous bound
 * for a phone's and a computer's quartz), so an old reading is trusted less by that much: the
 * estimate is that of the reading with the smallest bound, half its trip plus its age's drift.
 * A slow reading (a busy link, a frame that waited) only has a larger bound, outweighed by any
 * quicker one of about its age.
 */
import type { MuestraReloj } from '../cloud/cloud';

/** How far two clocks may drift apart per millisecond: 100 parts per million. */
export const DERIVA = 1e-4;

export interface Desfase {
  /** What to add to this device's clock to read the server's (ms). */
  readonly desfase: number;
  /** The most the estimate can be off by at `ahora` (ms). */
  readonly error: number;
}

/** The estimate from `muestras` at `ahora` (this device's clock); null with no usable reading. */
export function estimarDesfase(muestras: readonly MuestraReloj[], ahora: number): Desfase | null {
  let mejor: Desfase | null = null;
  for (const m of muestras) {
    const viaje = m.recibida - m.enviada;
    if (!Number.isFinite(viaje) || viaje < 0 || !Number.isFinite(m.servidor)) continue;
    const error = viaje / 2 + Math.max(0, ahora - m.recibida) * DERIVA;
    if (mejor === null || error < mejor.error) mejor = { desfase: m.servidor - (m.enviada + m.recibida) / 2, error };
  }
  return mejor;
}
