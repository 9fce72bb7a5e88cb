/**
 * The documents that make a room code lead to one room: `codigos_sala/{codigo}`, made in the
 * same atomic batch as the room and never changed (a code already taken cannot be written
 * again), and the creator's open-room place `cupos_sala/{uid}_{n}`, which bounds how many codes
 * one account holds. A place is free once the room it names is gone.
 */
import type { Consulta, Datos } from '../cloud';
import { enLote, type EscrituraTipada } from '../documentosTipados';
import { cambioDe, codec, ref, refColeccion, type Cambio, type Ref, type RefColeccion } from '../referencias';
import { CODIGO_SALA, CUPO_SALA, rutas } from '../schema';
import { leerFecha, leerTexto } from './leer';
import { refSala, type Sala } from './sala';

/** The smallest code, and how many can be drawn: 100000 up to and including 999998. */
const MENOR = 100000;
const CANTIDAD = 899999;

/**
 * A room code band members type: six decimal digits, drawn from `azar`, a generator of numbers
 * in [0, 1) (the platform's, unseeded, by default). A code already taken is drawn again.
 */
export function sortearCodigoSala(azar: () => number = Math.random): string {
  return String(MENOR + Math.floor(azar() * CANTIDAD));
}

/** A room code as typed: six decimal digits, nothing else (it names a document). */
export function esCodigoSala(texto: string): boolean {
  return /^[0-9]{6}$/.test(texto);
}

/** A room code's document: the room it leads to (null when it names none). */
export interface CodigoSala {
  readonly sala: string | null;
}

/** One of a creator's open-room places: its number, the room that holds it and when that opened. */
export interface CupoSala {
  readonly sala: string | null;
  readonly creador: string;
  /** When the room was opened; null when missing. */
  readonly fecha: Date | null;
}

export const CODEC_CODIGO_SALA = codec('codigoSala', (datos: Datos): CodigoSala => ({
  sala: leerTexto(datos, CODIGO_SALA.sala) ?? null,
}));

export const CODEC_CUPO_SALA = codec('cupoSala', (datos: Datos): CupoSala => ({
  sala: leerTexto(datos, CUPO_SALA.sala) ?? null,
  creador: leerTexto(datos, CUPO_SALA.creador) ?? '',
  fecha: leerFecha(datos, CUPO_SALA.fecha) ?? null,
}));

export function refCodigoSala(codigo: string): Ref<CodigoSala> {
  return ref(rutas.codigoSala(codigo), CODEC_CODIGO_SALA);
}

/** Every creator's open-room places (queried by creator). */
export function refCupos(): RefColeccion<CupoSala> {
  return refColeccion(rutas.cupos(), CODEC_CUPO_SALA);
}

/** The places of one creator. */
export function cuposDe(creador: string): Consulta {
  return { tipo: 'igual', campo: CUPO_SALA.creador, valor: creador };
}

/** The batch that opens a room: the room `sala` with its fields, its code and the creator's place `cupo`. */
export function escriturasSalaNueva(
  idSala: string,
  datosSala: Cambio<Sala>,
  creador: string,
  codigo: string,
  cupo: number,
  fecha: Date,
): EscrituraTipada[] {
  return [
    enLote.fijar(refSala(idSala), datosSala),
    enLote.fijar(
      refCodigoSala(codigo),
      cambioDe<CodigoSala>({
        [CODIGO_SALA.sala]: idSala,
        [CODIGO_SALA.creador]: creador,
        [CODIGO_SALA.cupo]: cupo,
      }),
    ),
    enLote.fijar(
      ref(rutas.cupoSala(creador, cupo), CODEC_CUPO_SALA),
      cambioDe<CupoSala>({ [CUPO_SALA.sala]: idSala, [CUPO_SALA.creador]: creador, [CUPO_SALA.fecha]: fecha }),
    ),
  ];
}
