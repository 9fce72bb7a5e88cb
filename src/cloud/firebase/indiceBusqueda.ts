/**
 * Substring search without downloading a collection. Firestore cannot match part of a text,
 * so each indexed document (a catalogue song) gets an index document under the same id in
 * another collection, written in the same batch: the fields a result card shows, and a map of
 * the search key's trigrams (`tri.<trigram>: true`). A query for a text asks for the index
 * documents that hold several of its trigrams — equality filters that Firestore merges without
 * a composite index, so the reads are about the matches — and the device then keeps only the
 * keys that hold the whole text as one piece. The song record itself stays as it is.
 */
import type { Datos, DatosEscritos } from '../cloud';

export interface IndiceDeBusqueda {
  /** The collection whose documents are indexed. */
  readonly coleccion: string;
  /** The collection of index documents, one per indexed document under the same id. */
  readonly indice: string;
  /** Top-level fields copied into the index document: a query that asks only for these reads nothing else. */
  readonly copiados: readonly string[];
  /** The lyric key of a document (`llaveDeLetra`), whose words the index document holds for `enLetra` queries. */
  readonly letra?: (datos: Datos) => string;
}

export interface OpcionesBusqueda {
  /** The search key of a document, as a `contiene` query means it. */
  readonly llave: (datos: Datos) => string;
  readonly indices: readonly IndiceDeBusqueda[];
}

export const CAMPO_TRIGRAMAS = 'tri';
/** The index document's map of the lyric's distinct words (`pal.<word>: true`). */
export const CAMPO_PALABRAS = 'pal';
/**
 * Most distinct lyric words one index document holds, in order of first appearance: a song's
 * lyrics have a few hundred at most, and each is one index entry that is paid for.
 */
export const MAXIMO_PALABRAS = 400;

/**
 * Most trigram filters one query carries: the trigrams are spread over the text, and more
 * filters only thin out matches that the device's check removes anyway.
 */
export const MAXIMO_FILTROS = 8;

/** The distinct trigrams of a text, in order of first appearance. */
export function trigramas(texto: string): string[] {
  const vistos = new Set<string>();
  for (let i = 0; i + 3 <= texto.length; i += 1) vistos.add(texto.slice(i, i + 3));
  return [...vistos];
}

/** The trigrams a query for `texto` filters on: all of them, or `MAXIMO_FILTROS` spread evenly. */
export function trigramasDeConsulta(texto: string): string[] {
  const todos = trigramas(texto);
  if (todos.length <= MAXIMO_FILTROS) return todos;
  const paso = (todos.length - 1) / (MAXIMO_FILTROS - 1);
  return Array.from({ length: MAXIMO_FILTROS }, (_, i) => todos[Math.round(i * paso)] ?? '');
}

/** The index document of a document about to be written. */
export function documentoDeIndice(datos: DatosEscritos, indice: IndiceDeBusqueda, llave: string): DatosEscritos {
  const copia: DatosEscritos = {};
  for (const campo of indice.copiados) {
    const valor = datos[campo];
    if (valor !== undefined) copia[campo] = valor;
  }
  copia[CAMPO_TRIGRAMAS] = Object.fromEntries(trigramas(llave).map((t) => [t, true]));
  if (indice.letra !== undefined) {
    copia[CAMPO_PALABRAS] = Object.fromEntries(palabrasDeLetra(indice.letra(datos)).map((p) => [p, true]));
  }
  return copia;
}

/** The distinct words of a lyric key, in order of first appearance, at most `MAXIMO_PALABRAS`. */
export function palabrasDeLetra(letra: string): string[] {
  return [...new Set(letra.split(' ').filter((p) => p !== ''))].slice(0, MAXIMO_PALABRAS);
}

/**
 * The words an `enLetra` query for the folded `texto` filters on: its whole words (all but a
 * last one still being typed, unless it is the only one), the longest first, at most
 * `MAXIMO_FILTROS`.
 */
export function palabrasDeConsulta(texto: string): string[] {
  const palabras = texto.split(' ').filter((p) => p !== '');
  const enteras = palabras.length > 1 ? palabras.slice(0, -1) : palabras;
  return [...new Set(enteras)].sort((a, b) => b.length - a.length).slice(0, MAXIMO_FILTROS);
}

/** Only the named top-level fields a document has. */
export function proyectar(datos: Datos, campos: readonly string[]): Datos {
  return Object.fromEntries(campos.filter((c) => c in datos).map((c) => [c, datos[c]]));
}
