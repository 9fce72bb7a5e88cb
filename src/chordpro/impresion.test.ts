/*
 * Compares whole results with literals to check how a sheet's text becomes printed rows, and how a
 * page's history state becomes the songs to print. The first group passes sheet text straight to
 * `lineasImpresas`; the second passes untyped values to `leerEstadoImpresion`, which answers with
 * a usable state or null. The groups share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { leerEstadoImpresion, lineasImpresas } from './impresion';

describe('the printed lines of a sheet', () => {
  // Each row's sheet is one line; those ending in `\r` also hold that the carriage return never
  // reaches the printed text.
  it.each([
    [
      'chords over the lyric they fall on, word by word so that a long line wraps with them',
      'Ven [G]Señor, [D/F#]ven',
      {
        tipo: 'letra',
        palabras: [
          [{ acorde: null, letra: 'Ven ' }],
          [{ acorde: 'G', letra: 'Señor, ' }],
          [{ acorde: 'D/F#', letra: 'ven' }],
        ],
      },
    ],
    [
      'a chord inside a word keeps the word whole',
      '[G]Mana[C]ntial de',
      {
        tipo: 'letra',
        palabras: [
          [
            { acorde: 'G', letra: 'Mana' },
            { acorde: 'C', letra: 'ntial ' },
          ],
          [{ acorde: null, letra: 'de' }],
        ],
      },
    ],
    ['a line of chords only, as one row', '[Am]  [F]', { tipo: 'acordes', acordes: 'Am  F' }],
    [
      'a bracketed label alone on its line is a title without its brackets',
      ' [Coro] ',
      { tipo: 'etiqueta', texto: 'Coro' },
    ],
    ['a numbered one too', '[Estrofa 2]\r', { tipo: 'etiqueta', texto: 'Estrofa 2' }],
    ['a label written as text stays as written', 'Coro:', { tipo: 'etiqueta', texto: 'Coro:' }],
    [
      'a label beside lyrics is lyric, and Latin names are kept',
      '[Coro] [Solm7]Sí\r',
      {
        tipo: 'letra',
        palabras: [[{ acorde: null, letra: '[Coro] ' }], [{ acorde: 'Solm7', letra: 'Sí' }]],
      },
    ],
  ])('%s', (_caso, linea, impresa) => {
    expect(lineasImpresas(linea)).toEqual([impresa]);
  });

  // The header is cut after each space, the space kept, so `Cejilla 2` gives `Cejilla ` and `2`.
  it('tells blank lines apart, and prints the header with its own key', () => {
    const sola = (letra: string) => ({ acorde: null, letra });
    expect(lineasImpresas('Tono: G · Cejilla 2\n\n[A]Sí\nTono: G')).toEqual([
      { tipo: 'letra', palabras: ['Tono: ', 'G ', '· ', 'Cejilla ', '2'].map((p) => [sola(p)]) },
      { tipo: 'vacia' },
      { tipo: 'letra', palabras: [[{ acorde: 'A', letra: 'Sí' }]] },
      // Only the first line is the header.
      { tipo: 'letra', palabras: [[sola('Tono: ')], [sola('G')]] },
    ]);
  });
});

describe('the print view state', () => {
  // Pin `1` holds a number, so it alone is filtered out and its song stays.
  const cancion = { titulo: 'T', artista: 'A', acordes: '[C]la', pines: { '0': 'nota', '1': 7 } };

  it('keeps the songs and drops pins that are not text', () => {
    expect(leerEstadoImpresion({ canciones: [cancion], fecha: '2026-12-20T10:00:00.000Z' })).toEqual({
      canciones: [{ ...cancion, pines: { '0': 'nota' } }],
      fecha: '2026-12-20T10:00:00.000Z',
    });
  });

  // `2026-12-20` parses as a date, so the second and third rows fail on their songs alone: one
  // unreadable song makes the whole state null.
  it.each([
    ['nothing', undefined],
    ['no songs', { canciones: [], fecha: '2026-12-20' }],
    ['a song without its sheet', { canciones: [{ titulo: 'T', artista: 'A' }], fecha: '2026-12-20' }],
    ['a date that is not one', { canciones: [cancion], fecha: 'ayer' }],
  ])('is none with %s', (_caso, estado) => {
    expect(leerEstadoImpresion(estado)).toBeNull();
  });
});
