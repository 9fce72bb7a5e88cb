/**
 * Tap tempo: the leader taps the beat and the click takes its tempo. The taps of the latest
 * run count (a pause of more than `PAUSA_MS` starts a new one), its last `TOQUES` at most, so
 * a tempo that drifts follows the latest taps; the tempo is that of their mean interval.
 */
import { BPM_MAXIMO, BPM_MINIMO } from '../cloud/documentos/escenarioSala';

/** A pause after which a tap starts a new run (a beat at 30 bpm is 2 s long). */
export const PAUSA_MS = 2_100;
const TOQUES = 8;

/** The taps that count, from tap times in order (ms): those of the latest run, its last few. */
export function toquesQueCuentan(tiempos: readonly number[]): number[] {
  let desde = 0;
  for (let i = 1; i < tiempos.length; i += 1) {
    const previo = tiempos[i - 1] ?? 0;
    const actual = tiempos[i] ?? 0;
    if (actual - previo > PAUSA_MS || actual < previo) desde = i;
  }
  return tiempos.slice(Math.max(desde, tiempos.length - TOQUES));
}

/** The tempo of these taps in whole bpm; null with fewer than two in the run, or out of the click's range. */
export function tempoDeToques(tiempos: readonly number[]): number | null {
  const cuentan = toquesQueCuentan(tiempos);
  const primero = cuentan[0];
  const ultimo = cuentan[cuentan.length - 1];
  if (cuentan.length < 2 || primero === undefined || ultimo === undefined) return null;
  const intervalo = (ultimo - primero) / (cuentan.length - 1);
  const bpm = Math.round(60_000 / intervalo);
  return bpm >= BPM_MINIMO && bpm <= BPM_MAXIMO ? bpm : null;
}
