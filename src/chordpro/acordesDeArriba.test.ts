/*
 * Checks the conversion of chords above lyrics into brackets, and the test that decides whether to
 * offer it. Both are driven by tables of small sheets, many of them lines where a chord name is
 * also a Spanish word.
 */
import { describe, expect, it } from 'vitest';
import { convertirAcordesDeArriba, hayAcordesDeArriba } from './acordesDeArriba';

/** Sheets as people paste them, in Spanish, with American and Latin names. */
describe('chords written above the lyrics', () => {
  // Each row holds the lines pasted and the lines expected. In the first, D starts at column 8 and
  // "Nada se " is 8 characters long, so [D] lands right before "pierde". In the second, LAm stands
  // at column 17 over a lyric of 15 characters, so two blanks are added before it.
  it.each([
    [
      'American chords over their syllables',
      ['G       D         Em', 'Nada se pierde en tus manos', 'C             D', 'Todo lo haces nuevo'],
      ['[G]Nada se [D]pierde en [Em]tus manos', '[C]Todo lo haces [D]nuevo'],
    ],
    [
      'Latin chords, capitals and a chord past the end of the lyric',
      ['Do         SOL   LAm', 'Cuerdas de amor', 'Rem7    Sol7', 'cayeron sobre mí'],
      ['[Do]Cuerdas de [SOL]amor  [LAm]', '[Rem7]cayeron [Sol7]sobre mí'],
    ],
    [
      'a chord line with no lyric under it stays a line of chords',
      ['Intro:', 'G   D   Em   C', '', 'G', 'Santo'],
      ['Intro:', '[G]   [D]   [Em]   [C]', '', '[G]Santo'],
    ],
    [
      'two chord lines: the first stays one, the second goes into the lyric',
      ['G  D', 'Em  C', 'Ven Señor'],
      ['[G]  [D]', '[Em]Ven [C]Señor'],
    ],
    ['bars and repeats go with the chords', ['G        D      x2', 'Aleluya, aleluya'], ['[G]Aleluya, [D]aleluya[x2]']],
    [
      'lyrics made of note names stay lyrics',
      ['La la la', 'Mi Dios', 'Sol de justicia', 'Do Re Mi', 'A mi Dios'],
      ['La la la', 'Mi Dios', 'Sol de justicia', 'Do Re Mi', 'A mi Dios'],
    ],
    [
      'a label, a directive or brackets under chords take none of them',
      ['G   D', 'Coro:', 'Em', '{c: Todos}', '[G]Ya en corchetes'],
      ['[G]   [D]', 'Coro:', '[Em]', '{c: Todos}', '[G]Ya en corchetes'],
    ],
    ['line ends of Windows are kept', ['G     D\r', 'Santo es\r', ''], ['[G]Santo [D]es\r', '']],
  ])('%s', (_caso, lineas, esperadas) => {
    expect(convertirAcordesDeArriba(lineas.join('\n')).split('\n')).toEqual(esperadas);
  });

  // The offer needs a chord line directly above a lyric. In the second row the chords have a blank
  // line under them, so nothing is offered, although converting would still put them in brackets.
  it.each([
    ['G    D\nSanto es', true],
    ['Intro:\nG  D  Em  C\n\n[G]Santo', false],
    ['La la la\nMi Dios', false],
    ['[G]Santo\n[D]es', false],
    ['', false],
  ])('offers the conversion for %j: %s', (texto, oferta) => {
    expect(hayAcordesDeArriba(texto)).toBe(oferta);
  });
});
