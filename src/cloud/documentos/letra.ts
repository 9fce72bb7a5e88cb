/**
 * Finding a song by a line of its lyrics. The lyric key of a chord sheet is its lyrics alone,
 * line by line: every bracketed stretch on a line (chords, "[Coro]", "[x2]") taken out, section
 * labels ("Estrofa 1:", "Coro:") and directives ("{comment: …}") left out, each line folded
 * as the search key folds a title, empty lines dropped. A text is found in the lyrics when the
 * key, lines joined by single spaces, holds its words from the start of a word on; its last
 * word may be cut short (the user is still typing it).
 */
import type { Consulta } from '../cloud';
import { normalizar } from '../normalizar';
import { CAMPOS_DE_TARJETA } from './cancion';
import { CANCION } from '../schema';
import { LARGO_MAXIMO_LETRA, LARGO_MINIMO_LETRA, MAXIMO_EN_LETRA, PALABRAS_MINIMAS_LETRA } from './limitesLetra';

/** A stretch from a "[" to the first "]" on its line. */
const CORCHETES = /\[[^\]\n]*\]/g;
const ETIQUETA = /:\s*$/;
const DIRECTIVA = /^\s*\{.*\}\s*$/;

/** One line of lyrics: as written (chords out, blanks joined) and folded. */
export interface LineaDeLetra {
  readonly texto: string;
  readonly llave: string;
}

/** The lyric lines of a chord sheet, in order. */
export function lineasDeLetra(acordes: string): LineaDeLetra[] {
  const lineas: LineaDeLetra[] = [];
  for (const linea of acordes.split('\n')) {
    if (ETIQUETA.test(linea) || DIRECTIVA.test(linea)) continue;
    const texto = linea.replace(CORCHETES, '').replace(/\s+/g, ' ').trim();
    const llave = normalizar(texto);
    if (llave !== '') lineas.push({ texto, llave });
  }
  return lineas;
}

/** The lyric key of a chord sheet: its folded lyric lines joined by single spaces. */
export function llaveDeLetra(acordes: string): string {
  return lineasDeLetra(acordes)
    .map((l) => l.llave)
    .join(' ');
}

/** Whether a typed text is long enough to be looked for in the lyrics. */
export function buscaEnLetra(escrito: string): boolean {
  const texto = escrito.trim();
  return texto.length >= LARGO_MINIMO_LETRA || normalizar(texto).split(' ').length >= PALABRAS_MINIMAS_LETRA;
}

/** Whether the lyric key `llave` holds the folded text `consulta` from the start of a word on. */
export function letraContiene(llave: string, consulta: string): boolean {
  return consulta !== '' && ` ${llave}`.includes(` ${consulta}`);
}

/**
 * The line where the folded text begins, as written; a text that runs on into the next
 * lines is shown by its first. Null when the lyrics do not hold it.
 */
export function lineaQueCoincide(acordes: string, consulta: string): string | null {
  const lineas = lineasDeLetra(acordes);
  let llave = '';
  const inicios: number[] = [];
  for (const linea of lineas) {
    inicios.push(llave.length === 0 ? 0 : llave.length + 1);
    llave = llave.length === 0 ? linea.llave : `${llave} ${linea.llave}`;
  }
  const posicion = ` ${llave}`.indexOf(` ${consulta}`);
  if (consulta === '' || posicion < 0) return null;
  let indice = 0;
  while (indice + 1 < inicios.length && (inicios[indice + 1] ?? Infinity) <= posicion) indice += 1;
  return lineas[indice]?.texto ?? null;
}

/** The fields a lyric result carries: the card's, and the chord sheet the matching line is taken from. */
export const CAMPOS_EN_LETRA = [...CAMPOS_DE_TARJETA, CANCION.acordes] as const;

/** The query of the catalogue songs whose lyrics hold the folded text `consulta`. */
export function consultaEnLetra(consulta: string): Consulta {
  return {
    tipo: 'enLetra',
    texto: consulta.slice(0, LARGO_MAXIMO_LETRA).trim(),
    limite: MAXIMO_EN_LETRA,
    campos: CAMPOS_EN_LETRA,
  };
}
