/*
 * Runs literal chord lines through lineasImpresas and unknown values through leerEstadoImpresion,
 * comparing whole results. The first group covers how a line splits into chord and lyric pairs,
 * and which lines become labels, blanks or the header. The second covers what is kept, dropped or
 * refused when state is read back. The cases share one sample song and need no order.
 */
import { describe, expect, it } from 'vitest';
import { leerEstadoImpresion, lineasImpresas } from './impresion';

describe('the printed lines of a sheet', () => {
  it.each([
    [
      'chords over the lyric they fall on',
      'Ven [G]Señor, [D/F#]ven',
      [
        { acorde: null, letra: 'Ven ' },
        { acorde: 'G', letra: 'Señor, ' },
        { acorde: 'D/F#', letra: 'ven' },
      ],
    ],
    [
      'a line of chords only',
      '[Am]  [F]',
      [
        { acorde: 'Am', letra: '  ' },
        { acorde: 'F', letra: '' },
      ],
    ],
    [
      'Latin names and a bracketed label as written',
      '[Coro] [Solm7]Sí\r',
      [
        { acorde: null, letra: '[Coro] ' },
        { acorde: 'Solm7', letra: 'Sí' },
      ],
    ],
  ])('%s', (_caso, linea, tramos) => {
    expect(lineasImpresas(linea)).toEqual([{ tipo: 'letra', tramos }]);
  });

  // The sheet says G but its first chord is A, so the header prints "Tono: A" while the rest of
  // it, "Cejilla 2", is carried through.
  it('tells labels and blank lines apart, and gives the header the key the chords are in now', () => {
    expect(lineasImpresas('Tono: G · Cejilla 2\n\nCoro:\n[A]Sí\nTono: G')).toEqual([
      { tipo: 'letra', tramos: [{ acorde: null, letra: 'Tono: A · Cejilla 2' }] },
      { tipo: 'vacia' },
      { tipo: 'etiqueta', texto: 'Coro:' },
      { tipo: 'letra', tramos: [{ acorde: 'A', letra: 'Sí' }] },
      // Only the first line is the header.
      { tipo: 'letra', tramos: [{ acorde: null, letra: 'Tono: G' }] },
    ]);
  });
});

describe('the print view state', () => {
  // Pin '1' holds a number so that the filter has something to drop.
  const cancion = { titulo: 'T', artista: 'A', acordes: '[C]la', pines: { '0': 'nota', '1': 7 } };

  it('keeps the songs and drops pins that are not text', () => {
    expect(leerEstadoImpresion({ canciones: [cancion], fecha: '2026-12-20T10:00:00.000Z' })).toEqual({
      canciones: [{ ...cancion, pines: { '0': 'nota' } }],
      fecha: '2026-12-20T10:00:00.000Z',
    });
  });

  it.each([
    ['nothing', undefined],
    ['no songs', { canciones: [], fecha: '2026-12-20' }],
    ['a song without its sheet', { canciones: [{ titulo: 'T', artista: 'A' }], fecha: '2026-12-20' }],
    ['a date that is not one', { canciones: [cancion], fecha: 'ayer' }],
  ])('is none with %s', (_caso, estado) => {
    // Unlike a bad pin, one unreadable song refuses the whole state.
    expect(leerEstadoImpresion(estado)).toBeNull();
  });
});
