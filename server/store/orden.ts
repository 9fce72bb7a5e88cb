/**
 * How documents sort and compare in queries, exactly as SQLite orders the index rows:
 * values by kind first (null, boolean, number, timestamp, text, as Firestore does), then by
 * value; text and document ids by their UTF-8 bytes, which is code point order.
 */
import { milisDeFecha, type ValorWire } from '../../src/cloud/protocol/valores';

export const TIPO_NULO = 0;
const TIPO_BOOLEANO = 1;
const TIPO_NUMERO = 2;
export const TIPO_FECHA = 3;
export const TIPO_TEXTO = 4;

/** Longest text that an index keeps (Firestore's index entry limit). */
export const LARGO_MAXIMO_INDICE = 1500;

/** A field's place in the index: kind rank and a value SQLite can bind. */
export interface ClaveIndice {
  readonly tipo: number;
  readonly valor: number | string;
}

const bytes = new TextEncoder();

/** The index key of a field value, or null when the field is not indexed (missing, list, map, long text). */
export function claveIndice(valor: ValorWire | undefined): ClaveIndice | null {
  if (valor === undefined) return null;
  if (valor === null) return { tipo: TIPO_NULO, valor: 0 };
  if (typeof valor === 'boolean') return { tipo: TIPO_BOOLEANO, valor: valor ? 1 : 0 };
  if (typeof valor === 'number') return { tipo: TIPO_NUMERO, valor };
  if (typeof valor === 'string') {
    return valor.length * 3 <= LARGO_MAXIMO_INDICE || bytes.encode(valor).length <= LARGO_MAXIMO_INDICE
      ? { tipo: TIPO_TEXTO, valor }
      : null;
  }
  const ms = milisDeFecha(valor);
  return ms === null ? null : { tipo: TIPO_FECHA, valor: ms };
}

/** Orders two strings by code point (UTF-16 code units are not in that order above U+D7FF). */
export function compararTexto(a: string, b: string): number {
  const largo = Math.min(a.length, b.length);
  for (let i = 0; i < largo; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return puntoDeOrden(x) - puntoDeOrden(y);
  }
  return a.length - b.length;
}

function puntoDeOrden(unidad: number): number {
  if (unidad < 0xd800) return unidad;
  return unidad >= 0xe000 ? unidad - 0x800 : unidad + 0x2000;
}

export function compararClaves(a: ClaveIndice, b: ClaveIndice): number {
  if (a.tipo !== b.tipo) return a.tipo - b.tipo;
  if (typeof a.valor === 'number' && typeof b.valor === 'number') return a.valor - b.valor;
  return compararTexto(String(a.valor), String(b.valor));
}

export function clavesIguales(a: ClaveIndice, b: ClaveIndice): boolean {
  return compararClaves(a, b) === 0;
}
