/**
 * The beats of the room's click, reckoned on the server's clock: beat n falls at
 * `inicio + n × 60 000 / bpm`, so every phone that knows the server's clock finds the same
 * beats, whenever it joined. Beat n is beat `n mod compas` of its measure (0 is beat one).
 */
import { esTempo, type Clic } from '../cloud/documentos/escenarioSala';

export interface Pulso {
  /** The beat's number from the click's start (0 is its first beat one). */
  readonly numero: number;
  /** When it falls, on the server's clock (ms). */
  readonly en: number;
  /** Its place in the measure: 0 for beat one. */
  readonly tiempo: number;
}

export function periodoMs(bpm: number): number {
  return 60_000 / bpm;
}

/** The first beat at or after `t` (the server's clock); a click that has not started yet starts with its first beat. */
export function pulsoDesde(clic: Clic, t: number): Pulso {
  const periodo = periodoMs(clic.bpm);
  // A hair of tolerance, so a beat asked for at its own time is that beat, not the next.
  const numero = Math.max(0, Math.ceil((t - clic.inicio) / periodo - 1e-6));
  return { numero, en: clic.inicio + numero * periodo, tiempo: numero % clic.compas };
}

/**
 * The running click at another tempo or measure, from time `t`: the next beat falls where it
 * would have and keeps its place in the measure (if the new measure has it), so the band
 * loses no beat and counts on.
 */
export function clicCambiado(clic: Clic, bpm: number, compas: number, t: number): Clic | null {
  if (!esTempo(bpm, compas)) return null;
  const siguiente = pulsoDesde(clic, t);
  const tiempo = siguiente.tiempo < compas ? siguiente.tiempo : 0;
  return { bpm, compas, inicio: siguiente.en - tiempo * periodoMs(bpm) };
}

/** A measure as musicians write it: 6, 9 and 12 beats in eighths (6/8), the others in quarters (3/4). */
export function textoCompas(compas: number): string {
  return `${compas}/${compas >= 6 && compas % 3 === 0 ? 8 : 4}`;
}
