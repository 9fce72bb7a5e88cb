/**
 * Chords written above the lyrics, as most sheets are pasted from the web and `.crd` files
 * are, turned into the app's brackets: each chord goes into the lyric line under it at its
 * column ("G        D" over "Nada se pierde" gives "[G]Nada se p[D]ierde"). A chord line
 * with no lyric under it stays a line of chords ("[G] [D] [Em] [C]").
 *
 * A line is a chord line only if every word in it is a chord (or a bar, a repeat: "|", "x2")
 * and at least one chord is not also a Spanish word: "La la la", "Mi Dios", "Sol de justicia",
 * "Do Re Mi" stay lyrics. A line with brackets, a directive or a label ("Coro:") is never one.
 */
import { leerAcordes } from '../sheet';

/** Chord names that are also Spanish words, so a line of only these reads as lyrics. */
const PALABRAS_ESPANOLAS = new Set(['la', 'mi', 'si', 'sol', 'do', 're', 'fa']);
/** Words a chord line holds besides chords. */
const SUELTAS = /^(?:\|+|:?\|:?|\/|%|-|\(?[x×]\d+\)?)$/;
/** A label line: a few words ending with a colon. */
const ETIQUETA = /^[^[\]{}]{1,40}:\s*$/;

function esLineaDeAcordes(linea: string): boolean {
  if (/[[\]{}]/.test(linea)) return false;
  const palabras = linea.trim().split(/\s+/);
  if (palabras[0] === '') return false;
  let propia = false;
  for (const palabra of palabras) {
    if (SUELTAS.test(palabra)) continue;
    if (!leerAcordes(palabra)) return false;
    if (!PALABRAS_ESPANOLAS.has(palabra.toLowerCase())) propia = true;
  }
  return propia;
}

/** Whether a line can take the chords of the line above it: lyrics, not a blank, a label or a directive. */
function esLetra(linea: string | undefined): linea is string {
  return linea !== undefined && linea.trim() !== '' && !ETIQUETA.test(linea) && !linea.trimStart().startsWith('{');
}

/** Whether a line under a chord line takes its chords: lyrics, not more chords. */
function tomaAcordes(linea: string | undefined): linea is string {
  return esLetra(linea) && !esLineaDeAcordes(linea);
}

/** The words of a chord line and the column each starts at. */
function palabrasConColumna(linea: string): { readonly palabra: string; readonly columna: number }[] {
  return [...linea.matchAll(/\S+/g)].map((m) => ({ palabra: m[0], columna: m.index }));
}

/** The chord line's words put in brackets where they stand in `letra`, from the right so columns hold. */
function juntar(acordes: string, letra: string): string {
  let resultado = letra;
  for (const { palabra, columna } of palabrasConColumna(acordes).reverse()) {
    const relleno = resultado.padEnd(columna, ' ');
    resultado = `${relleno.slice(0, columna)}[${palabra}]${relleno.slice(columna)}`;
  }
  return resultado;
}

/** A chord line alone: each word in brackets, the blanks between kept. */
function enCorchetes(acordes: string): string {
  return acordes.replace(/\S+/g, (palabra) => `[${palabra}]`);
}

/** Whether `texto` has a chord line right above a lyric line: what `convertirAcordesDeArriba` would change there. */
export function hayAcordesDeArriba(texto: string): boolean {
  const lineas = texto.split('\n').map((l) => l.replace(/\r$/, ''));
  return lineas.some((linea, i) => esLineaDeAcordes(linea) && tomaAcordes(lineas[i + 1]));
}

/** `texto` with every chord line joined to the lyric line under it, and chord lines alone put in brackets. */
export function convertirAcordesDeArriba(texto: string): string {
  const lineas = texto.split('\n');
  const salida: string[] = [];
  for (let i = 0; i < lineas.length; i += 1) {
    const linea = lineas[i] ?? '';
    const retorno = linea.endsWith('\r') ? '\r' : '';
    const limpia = linea.slice(0, linea.length - retorno.length);
    if (!esLineaDeAcordes(limpia)) {
      salida.push(linea);
      continue;
    }
    const siguiente = lineas[i + 1]?.replace(/\r$/, '');
    if (tomaAcordes(siguiente)) {
      const retornoSiguiente = (lineas[i + 1] ?? '').endsWith('\r') ? '\r' : '';
      salida.push(`${juntar(limpia.trimEnd(), siguiente)}${retornoSiguiente}`);
      i += 1;
    } else {
      salida.push(`${enCorchetes(limpia)}${retorno}`);
    }
  }
  return salida.join('\n');
}
