/**
 * Time to put into brackets the chords of a sheet pasted with its chords above the lyrics, as
 * the new song dialog and the importer do: a seeded text of 100 chord lines, each over its
 * lyric line. Mean of 50 runs after a warm-up.
 */
import { convertirAcordesDeArriba } from '../src/chordpro/acordesDeArriba';
import { Azar } from './generador';
import type { Benchmark } from './medida';

const PARES = 100;
const CALENTAMIENTO = 10;
const VECES = 50;

const PALABRAS = ['Señor', 'tu', 'amor', 'nunca', 'falla', 'en', 'mi', 'camino', 'luz', 'gloria', 'santo', 'eres'];
const ACORDES = ['G', 'D/F#', 'Em7', 'C', 'Am', 'Bb', 'Sol', 'Rem', 'La7', 'F#m', 'Cmaj7', 'Dsus4'];

/** A chord line over a lyric line, each chord over the start of a word. */
function par(a: Azar): string {
  const palabras = Array.from({ length: 6 + a.entero(4) }, () => a.elegir(PALABRAS));
  let acordes = '';
  let columna = 0;
  palabras.forEach((palabra, i) => {
    if (i % 2 === 0 && columna >= acordes.length) acordes = `${acordes.padEnd(columna, ' ')}${a.elegir(ACORDES)} `;
    columna += palabra.length + 1;
  });
  return `${acordes.trimEnd()}\n${palabras.join(' ')}`;
}

function medir(): number {
  const a = new Azar(2027);
  const texto = Array.from({ length: PARES }, () => par(a)).join('\n');
  const esperadas = PARES;
  for (let i = 0; i < CALENTAMIENTO; i += 1) convertirAcordesDeArriba(texto);
  const inicio = process.hrtime.bigint();
  let lineas = 0;
  for (let i = 0; i < VECES; i += 1) lineas = convertirAcordesDeArriba(texto).split('\n').length;
  const ms = Number(process.hrtime.bigint() - inicio) / 1e6;
  if (lineas !== esperadas) throw new Error(`quedaron ${lineas} líneas en lugar de ${esperadas}`);
  return ms / VECES;
}

export const benchAcordesDeArriba: Benchmark = {
  nombre: 'chords_above',
  medir: () =>
    Promise.resolve([
      { nombre: `chords_above_convert_ms_${PARES * 2}_lines`, valor: medir(), unidad: 'ms', meta: { maximo: 20 } },
    ]),
};
