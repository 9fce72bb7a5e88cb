/**
 * What the print view shows: songs (a song sheet's, or a setlist's in the room's keys, with
 * the leader's notes) carried in the page's history state, so a reload shows them again; and
 * each line of a sheet as the rows it prints: the chords above the lyric they fall on.
 */
import type { CancionParaExportar } from './exportar';
import { leerEtiqueta } from './secciones';
import { mostrarHoja, type Pieza } from '../sheet';

export interface EstadoImpresion {
  readonly canciones: readonly CancionParaExportar[];
  /** The day in the header (a setlist's rehearsal, or the day it is printed), ISO text. */
  readonly fecha: string;
}

function esTexto(valor: unknown): valor is string {
  return typeof valor === 'string';
}

function leerCancion(valor: unknown): CancionParaExportar | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const { titulo, artista, acordes, pines } = valor as Record<string, unknown>;
  if (!esTexto(titulo) || !esTexto(artista) || !esTexto(acordes)) return null;
  const notas =
    typeof pines === 'object' && pines !== null
      ? Object.fromEntries(Object.entries(pines).filter((par): par is [string, string] => esTexto(par[1])))
      : {};
  return { titulo, artista, acordes, pines: notas };
}

/** The print view's songs in a page's history state; null when there are none. */
export function leerEstadoImpresion(estado: unknown): EstadoImpresion | null {
  if (typeof estado !== 'object' || estado === null) return null;
  const { canciones, fecha } = estado as Record<string, unknown>;
  if (!Array.isArray(canciones) || !esTexto(fecha) || Number.isNaN(Date.parse(fecha))) return null;
  const leidas = canciones.map(leerCancion);
  if (leidas.length === 0 || leidas.some((c) => c === null)) return null;
  return { canciones: leidas as CancionParaExportar[], fecha };
}

export type LineaImpresa =
  | { readonly tipo: 'vacia' }
  /** A section's title: "Coro:" as written, or the words of a bracketed label alone on its line ("[Coro]"). */
  | { readonly tipo: 'etiqueta'; readonly texto: string }
  /** A line of chords only, as one row. */
  | { readonly tipo: 'acordes'; readonly acordes: string }
  /**
   * Lyrics as words that wrap as wholes, each made of the pieces under its chords (as written
   * in the sheet; null over lyric before the first chord), so a long line wraps with its chords.
   */
  | { readonly tipo: 'letra'; readonly palabras: readonly (readonly Pieza[])[] };

/** Chords as the sheet writes them: no notation chosen, no capo. */
const COMO_ESCRITA = { notacion: null, cejilla: 0 } as const;

/** The lines of a sheet as printed; the header line says the key, which moves with the chords. */
export function lineasImpresas(acordes: string): LineaImpresa[] {
  return mostrarHoja(acordes, COMO_ESCRITA).lineas.map((linea): LineaImpresa => {
    const texto = linea.texto;
    if (linea.tipo === 'cabecera') {
      return { tipo: 'letra', palabras: texto.split(/(?<= )/).map((palabra) => [{ acorde: null, letra: palabra }]) };
    }
    if (texto.trim() === '') return { tipo: 'vacia' };
    if (leerEtiqueta(texto)) return { tipo: 'etiqueta', texto: texto.trim() };
    if (linea.tipo === 'etiqueta') return { tipo: 'etiqueta', texto: linea.etiqueta.trim() };
    if (linea.tipo === 'acordes') return { tipo: 'acordes', acordes: linea.acordes };
    return { tipo: 'letra', palabras: linea.palabras };
  });
}
