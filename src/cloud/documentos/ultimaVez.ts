/**
 * When a team last played a catalogue song, and in which key: `equipos/{id}/ultimas/{idCatalogo}`,
 * written by the leader's phone when a service's room ends, for each song played. A song card
 * shows it only for a song the team has played.
 */
import type { Datos } from '../cloud';
import { cambioDe, codec, ref, refColeccion, type Cambio, type Ref, type RefColeccion } from '../referencias';
import { ULTIMA, rutas } from '../schema';
import { leerFecha, leerTexto } from './leer';

/** The longest key name stored ("Sol#m", "Sib"): a few characters. */
export const LARGO_TONO = 8;

export interface UltimaVez {
  /** The service's date; null when missing. */
  readonly fecha: Date | null;
  /** The key's name; empty when the song had no chords to tell it by. */
  readonly tono: string;
}

export function decodificarUltimaVez(datos: Datos): UltimaVez {
  return { fecha: leerFecha(datos, ULTIMA.fecha) ?? null, tono: leerTexto(datos, ULTIMA.tono) ?? '' };
}

const CODEC_ULTIMA = codec('ultimaVez', decodificarUltimaVez);

export function refUltimas(equipo: string): RefColeccion<UltimaVez> {
  return refColeccion(rutas.ultimas(equipo), CODEC_ULTIMA);
}

export function refUltima(equipo: string, idCatalogo: string): Ref<UltimaVez> {
  return ref(rutas.ultima(equipo, idCatalogo), CODEC_ULTIMA);
}

export function datosUltimaVez(fecha: Date, tono: string): Cambio<UltimaVez> {
  return cambioDe({ [ULTIMA.fecha]: fecha, [ULTIMA.tono]: tono.slice(0, LARGO_TONO) });
}

/** The later of two: a service played again on an earlier date does not take the place of a later one. */
export function esMasReciente(nueva: Date, guardada: UltimaVez | null): boolean {
  return guardada?.fecha == null || nueva >= guardada.fecha;
}
