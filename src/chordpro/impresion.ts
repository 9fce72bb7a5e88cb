/**
 * What the print view shows: songs (a song sheet's, or a setlist's in the room's keys, with
 * the leader's notes) carried in the page's history state, so a reload shows them again; and
 * each line of a sheet as the rows it prints: the chords above the lyric they fall on.
 */
import type { CancionParaExportar } from './exportar';
import { lineaDeCabecera, leerCabecera } from './cabecera';
import { leerEtiqueta } from './secciones';
import { tonoDeAcordes } from './tono';
import { escribirAcorde, escribirLinea, leerHoja } from '../sheet';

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

export interface TramoImpreso {
  /** The chord printed above `letra`, as written in the sheet; null for lyric before the first chord. */
  readonly acorde: string | null;
  readonly letra: string;
}

export type LineaImpresa =
  | { readonly tipo: 'vacia' }
  | { readonly tipo: 'etiqueta'; readonly texto: string }
  | { readonly tipo: 'letra'; readonly tramos: readonly TramoImpreso[] };

/**
 * The lines of a sheet as printed. A header line tells the key the chords are in now, which
 * after a key change in rehearsal is not the one it was written with.
 */
export function lineasImpresas(acordes: string): LineaImpresa[] {
  return leerHoja(acordes).map((linea, i): LineaImpresa => {
    const texto = escribirLinea(linea).replace(/\r$/, '');
    const cabecera = i === 0 ? leerCabecera(texto) : null;
    if (cabecera) {
      const actual = lineaDeCabecera({ ...cabecera, key: tonoDeAcordes(acordes) ?? cabecera.key });
      return { tipo: 'letra', tramos: [{ acorde: null, letra: actual }] };
    }
    if (texto.trim() === '') return { tipo: 'vacia' };
    if (leerEtiqueta(texto)) return { tipo: 'etiqueta', texto: texto.trim() };
    const tramos = linea.segmentos.map((s) => ({
      acorde: s.acorde ? escribirAcorde(s.acorde) : null,
      letra: s.letra.replace(/\r$/, ''),
    }));
    return { tipo: 'letra', tramos };
  });
}
