/**
 * What the leader sends the band on stage, stored in the room (so it goes with it): the click
 * (`clic`: tempo, measure, and the server's time of its first beat, from which every phone
 * reckons the same beats) and the latest cue (`senal`: a short text and when it was sent).
 * The bounds are the same for the app and for the access rules of both backends.
 */
import type { Datos } from '../cloud';
import { CLIC, SENAL } from '../schema';
import { esMapa } from './leer';
import { bytesUtf8, tieneInvisibles } from './limitesTexto';

export const BPM_MINIMO = 30;
export const BPM_MAXIMO = 300;
/** Beats per measure: from 1 (no measure) to 12 (12/8). */
export const COMPAS_MAXIMO = 12;
/** A cue as typed, in characters; what the rules take of it, in UTF-8 bytes. */
export const LARGO_SENAL = 40;
export const BYTES_SENAL = LARGO_SENAL * 4;

export interface Clic {
  readonly bpm: number;
  readonly compas: number;
  /** Beat one of the first measure, on the server's clock (ms since 1970 UTC). */
  readonly inicio: number;
}

export interface Senal {
  readonly texto: string;
  /** When it was sent, on the server's clock (ms since 1970 UTC). */
  readonly en: number;
}

function numero(datos: Datos, campo: string): number | undefined {
  const valor = datos[campo];
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : undefined;
}

/** Whether a tempo and a measure are ones a click can run at. */
export function esTempo(bpm: number, compas: number): boolean {
  return bpm >= BPM_MINIMO && bpm <= BPM_MAXIMO && Number.isInteger(compas) && compas >= 1 && compas <= COMPAS_MAXIMO;
}

/** The stored click; null when there is none or it is not one a click can run at. */
export function leerClic(valor: unknown): Clic | null {
  if (!esMapa(valor)) return null;
  const bpm = numero(valor, CLIC.bpm);
  const compas = numero(valor, CLIC.compas);
  const inicio = numero(valor, CLIC.inicio);
  if (bpm === undefined || compas === undefined || inicio === undefined || !esTempo(bpm, compas)) return null;
  return { bpm, compas, inicio };
}

/** Whether a text can be a cue: not empty, short, with no invisible characters. */
export function esTextoDeSenal(texto: string): boolean {
  return texto.trim() !== '' && bytesUtf8(texto) <= BYTES_SENAL && !tieneInvisibles(texto);
}

/** The stored cue; null when there is none or it is not one. */
export function leerSenal(valor: unknown): Senal | null {
  if (!esMapa(valor)) return null;
  const texto = valor[SENAL.texto];
  const en = numero(valor, SENAL.en);
  if (typeof texto !== 'string' || !esTextoDeSenal(texto) || en === undefined) return null;
  return { texto, en };
}
