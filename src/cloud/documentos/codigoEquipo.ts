/**
 * A team's invitation code `codigos_equipo/{codigo}`: six digits that lead to one team, made
 * together with the team taking it as its code and never changed (a code already taken cannot
 * be written again). A renewed code is deleted, so the old one leads nowhere.
 */
import type { Datos } from '../cloud';
import { cambioDe, codec, ref, type Cambio, type Ref } from '../referencias';
import { CODIGO_EQUIPO, rutas } from '../schema';
import { esCodigoSala, sortearCodigoSala } from './codigoSala';
import { leerTexto } from './leer';

/** A team code is drawn and typed as a room code is: six decimal digits. */
export const sortearCodigoEquipo = sortearCodigoSala;
export const esCodigoEquipo = esCodigoSala;

export interface CodigoEquipo {
  /** The team it leads to; null when it names none. */
  readonly equipo: string | null;
}

export const CODEC_CODIGO_EQUIPO = codec('codigoEquipo', (datos: Datos): CodigoEquipo => ({
  equipo: leerTexto(datos, CODIGO_EQUIPO.equipo) || null,
}));

export function refCodigoEquipo(codigo: string): Ref<CodigoEquipo> {
  return ref(rutas.codigoEquipo(codigo), CODEC_CODIGO_EQUIPO);
}

export function datosCodigoEquipo(equipo: string): Cambio<CodigoEquipo> {
  return cambioDe({ [CODIGO_EQUIPO.equipo]: equipo });
}

/** The path of an invitation link: the server's address, then this. */
export function direccionDeInvitacion(codigo: string): string {
  return `/equipo/${codigo}`;
}

/** The code an invitation link or a scanned text carries, or null when it is not one. */
export function codigoDeInvitacion(texto: string): string | null {
  const hallado = /^https?:\/\/[^/?#\s]+\/equipo\/([0-9]{6})\/?$/.exec(texto.trim());
  return hallado?.[1] ?? null;
}
