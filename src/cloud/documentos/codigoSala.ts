/**
 * The documents that make a room code lead to one room: `codigos_sala/{codigo}`, made in the
 * same atomic batch as the room and never changed (a code already taken cannot be written
 * again), and the creator's open-room place `cupos_sala/{uid}_{n}`, which bounds how many codes
 * one account holds. A place is free once the room it names is gone.
 */
import type { Datos, DatosEscritos, EscrituraDeLote } from '../cloud';
import { CODIGO_SALA, CUPO_SALA, rutas } from '../schema';
import { leerTexto } from './leer';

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

/** The batch that opens a room: the room, its code and the creator's place `cupo`. */
export function escriturasSalaNueva(
  idSala: string,
  datosSala: DatosEscritos,
  creador: string,
  codigo: string,
  cupo: number,
  fecha: Date,
): EscrituraDeLote[] {
  return [
    { tipo: 'fijar', ruta: rutas.sala(idSala), datos: datosSala },
    {
      tipo: 'fijar',
      ruta: rutas.codigoSala(codigo),
      datos: { [CODIGO_SALA.sala]: idSala, [CODIGO_SALA.creador]: creador, [CODIGO_SALA.cupo]: cupo },
    },
    {
      tipo: 'fijar',
      ruta: rutas.cupoSala(creador, cupo),
      datos: { [CUPO_SALA.sala]: idSala, [CUPO_SALA.creador]: creador, [CUPO_SALA.fecha]: fecha },
    },
  ];
}

/** The room a code document leads to; null when it names none. */
export function salaDelCodigo(datos: Datos): string | null {
  return leerTexto(datos, CODIGO_SALA.sala) ?? null;
}
