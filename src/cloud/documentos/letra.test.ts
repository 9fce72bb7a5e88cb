/*
 * Follows one chord sheet through the lyric search: folding it into a key, matching typed text
 * against that key, then finding the written line to show. The queries are already folded, since
 * the matchers compare them as given.
 */
import { describe, expect, it } from 'vitest';
import { buscaEnLetra, letraContiene, lineaQueCoincide, llaveDeLetra } from './letra';

const HOJA = [
  'Estrofa 1:',
  '[C]Cuerdas de [G]amor, cayeron sobre [Am]mí',
  '',
  '[Coro]',
  '{comment: suave}',
  'Coro:',
  '[F]Santo, [G]santo  es el [C]Señor [x2]',
  '[G]  [D]  [Em]',
].join('\n');

describe('the lyric key of a chord sheet', () => {
  it.each([
    [
      'chords, labels, directives and chord-only lines out; accents and case folded',
      HOJA,
      'cuerdas de amor cayeron sobre mi santo santo es el senor',
    ],
    ['a "[" never closed on its line is lyrics', '[C]Luz [de mi vida', 'luz de mi vida'],
    ['a sheet without lyrics', '[C] [G]\nIntro:', ''],
    ['"Sin acordes"', 'Sin acordes', 'sin acordes'],
  ])('%s', (_caso, hoja, llave) => {
    expect(llaveDeLetra(hoja)).toBe(llave);
  });
});

describe('a text in the lyrics', () => {
  const llave = llaveDeLetra(HOJA);
  it.each([
    ['a whole line', 'cuerdas de amor cayeron sobre mi', true],
    ['words running on into the next line', 'sobre mi santo santo', true],
    ['a last word still being typed', 'es el sen', true],
    ['a first word cut at its start', 'uerdas de amor', false],
    ['a label', 'coro santo santo', false],
    ['words out of order', 'amor de cuerdas', false],
  ])('%s: %j', (_caso, texto, hallado) => {
    expect(letraContiene(llave, texto)).toBe(hallado);
  });

  // The sheet's first lyric line folds to 32 characters, so the second starts at 33. "sobre mi
  // santo santo" begins at 24 and shows the first line although it runs past it; "santo es el
  // senor" begins at 39 and shows the second.
  it.each([
    ['cuerdas de amor', '[C]Cuerdas de [G]amor, cayeron sobre [Am]mí'.replace(/\[[^\]]*\]/g, '')],
    ['sobre mi santo santo', 'Cuerdas de amor, cayeron sobre mí'],
    ['santo es el senor', 'Santo, santo es el Señor'],
    ['no esta', null],
  ])('the line shown for %j', (texto, linea) => {
    expect(lineaQueCoincide(HOJA, texto)).toBe(linea);
  });

  // Three words or twelve trimmed characters suffice. The padded row has 9 characters and counts
  // as two words only if folding joins its inner blanks.
  it.each([
    ['de amor', false],
    ['cuerdas de amor', true],
    ['aleluyaaleluya', true],
    ['  dios   es   ', false],
  ])('%j is long enough to look in the lyrics: %s', (texto, busca) => {
    expect(buscaEnLetra(texto)).toBe(busca);
  });
});
