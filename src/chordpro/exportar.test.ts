/*
 * Pins down the exact ChordPro text written for one song and for a setlist. The expected output is
 * spelled out literally, since line order, blank lines and the closing of sections are all part of
 * the format.
 */
import { describe, expect, it } from 'vitest';
import { exportarCancion, exportarRepertorio } from './exportar';

describe('exporting a song', () => {
  it('writes the header as directives, sections where labels are recognisable, pins after their lines', () => {
    // The numbers at the line ends are the zero-based indexes that the keys of pines refer to;
    // inserting a line here shifts them.
    const acordes = [
      'Tono: G · Cejilla 2 · 72 bpm · 4/4', // 0
      '', // 1
      'Estrofa 1:', // 2
      '[A]Cuando la [E]noche', // 3
      '', // 4
      'CORO', // 5
      '[D]Santo', // 6
      'Intro:', // 7
      '[A] [E]', // 8
    ].join('\n');
    // The second note holds a closing brace and a line break, neither of which fits in a
    // directive: the brace becomes ")" and the break, with the blanks around it, one space.
    const texto = exportarCancion({
      titulo: 'Luz del Alba',
      artista: 'Coro Norte',
      acordes,
      pines: { '3': 'Entra la batería', '8': 'Suave }\n al final' },
    });
    // The blank line at index 4 closes the verse before it is written itself. The chorus has no
    // blank line after it, so the end of the song closes it. The final empty string stands for the
    // closing line feed.
    expect(texto).toBe(
      [
        '{title: Luz del Alba}',
        '{artist: Coro Norte}',
        // The header's key is the song's, whatever chord it opens on (it moves with the chords).
        '{key: G}',
        '{capo: 2}',
        '{tempo: 72}',
        '{time: 4/4}',
        '',
        '{start_of_verse: Estrofa 1}',
        '[A]Cuando la [E]noche',
        '{comment: Entra la batería}',
        '{end_of_verse}',
        '',
        '{start_of_chorus: CORO}',
        '[D]Santo',
        // An unknown label is a plain line, and stays inside the section it follows.
        'Intro:',
        '[A] [E]',
        '{comment: Suave ) al final}',
        '{end_of_chorus}',
        '',
      ].join('\n'),
    );
  });

  it.each([
    // Only a header gives a key: one made up from the chords would come back as a header line.
    ['a song without header has no key', '[Em7]Sólo [C]letra', []],
    ['the header key, whatever the first chord', 'Tono: D · Cejilla 2\n\n[G]Sí', ['{key: D}', '{capo: 2}']],
    ['without chords the header key stays', 'Tono: Mi\n\nSin acordes', ['{key: Mi}']],
    ['a tempo in words', 'Tono: Em · Tempo Moderato', ['{key: Em}', '{tempo: Moderato}']],
    ['a first line that only looks like a header is lyrics', 'Tono: la vida entera\n[C]Sí', []],
  ])('%s', (_caso, acordes, esperadas) => {
    // Only header directives are kept, so an empty expected list means that none was written;
    // title and artist are filtered out.
    const directivas = exportarCancion({ titulo: 'T', artista: 'A', acordes })
      .split('\n')
      .filter((l) => /^\{(key|capo|tempo|time)/.test(l));
    expect(directivas).toEqual(esperadas);
  });

  it('keeps a header-like first line as lyrics when it is not one', () => {
    // The line feeds at both ends of the expected text show that the first line is neither cut nor
    // joined to a directive.
    expect(exportarCancion({ titulo: 'T', artista: 'A', acordes: 'Tono: la vida entera\n[C]Sí' })).toContain(
      '\nTono: la vida entera\n[C]Sí\n',
    );
  });

  it('separates the songs of a setlist with {new_song}', () => {
    const texto = exportarRepertorio([
      { titulo: 'Uno', artista: 'A', acordes: '[C]la' },
      { titulo: 'Dos', artista: 'B', acordes: '[G]le' },
    ]);
    // Splitting at the separator and taking each part's first line shows that the songs keep their
    // order and that each one starts with its own title.
    expect(texto.split('\n{new_song}\n').map((parte) => parte.split('\n')[0])).toEqual([
      '{title: Uno}',
      '{title: Dos}',
    ]);
  });
});
