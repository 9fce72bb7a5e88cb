/**
 * The tempo a song's header gives the leader's click ("72 bpm · 4/4"): its beats per minute
 * when the click can run at them, and its beats per bar; each null when the header gives none.
 */
import { BPM_MAXIMO, BPM_MINIMO, COMPAS_MAXIMO } from '../cloud/documentos/escenarioSala';
import { bpmDeCabecera, cabeceraDeHoja, compasDeCabecera } from './cabeceraCancion';

export interface TempoDeHoja {
  readonly bpm: number | null;
  readonly compas: number | null;
}

export function tempoDeHoja(texto: string): TempoDeHoja | null {
  const cabecera = cabeceraDeHoja(texto);
  if (cabecera === null) return null;
  const bpm = bpmDeCabecera(cabecera);
  const pulsos = compasDeCabecera(cabecera)?.pulsos ?? null;
  const tempo = {
    bpm: bpm !== null && bpm >= BPM_MINIMO && bpm <= BPM_MAXIMO ? Math.round(bpm) : null,
    compas: pulsos !== null && Number.isInteger(pulsos) && pulsos >= 1 && pulsos <= COMPAS_MAXIMO ? pulsos : null,
  };
  return tempo.bpm === null && tempo.compas === null ? null : tempo;
}
