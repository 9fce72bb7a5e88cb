/*
 * Runs the chord sheet reader and speller as pure functions on short texts, mostly in tables of
 * input and expected output. The cases climb with the module's own layers: one bracketed stretch,
 * then whole texts split into lines and segments, then the key taken from the first chord and the
 * spelling it gives the other notes. Nothing is shared between cases; where spelling is tested,
 * the text is read first, since the key comes from the parsed lines.
 */
import { describe, expect, it } from 'vitest';
import {
  escribirAcordesDe,
  escribirHoja,
  escribirLinea,
  escrituraDeTono,
  esLineaDeAcordes,
  leerCorchete,
  leerHoja,
  nombrarTono,
  tonoDeHoja,
} from './acordes';

describe('leerCorchete', () => {
  it.each([
    // stretch, what lies before the chords' own "[" (null: no chords)
    ['[C]', ''],
    ['[x [G]', '[x '],
    ['[[C]', '['],
    ['[Intro: G D]', ''],
    ['[C[D]', null],
    ['[Coro]', null],
    ['[Coro [G]', null],
    ['[x2]', null],
    ['[intro]', null],
    ['[*Ab riff]', null],
    ['[]', null],
  ])('%j holds chords after %j', (tramo, antes) => {
    // `??` replaces only a missing result, so an empty `antes` (chords right after the first "[")
    // stays distinct from null (no chords).
    expect(leerCorchete(tramo)?.antes ?? null).toBe(antes);
  });
});

describe('leerHoja', () => {
  /** Each line as its segments, "chord>lyric" or just the lyric. */
  const segmentos = (texto: string) =>
    leerHoja(texto).map((linea) =>
      linea.segmentos.map(({ acordes, letra }) => (acordes ? `${escribirAcordesDe(acordes)}>${letra}` : letra)),
    );

  // A segment with neither chords nor lyric is dropped at a line's start, but the last one is
  // pushed even when empty, so "" still reads as one line with one empty segment. A "\r" cannot
  // lie inside a stretch, which leaves "[C\r]" as lyric.
  it.each([
    ['[C]Cuerdas de [G]amor', [['C>Cuerdas de ', 'G>amor']]],
    ['Cuerdas [Do]de [Sol]amor', [['Cuerdas ', 'Do>de ', 'Sol>amor']]],
    ['[G][D]  [Em]', [['G>', 'D>  ', 'Em>']]],
    ['[Coro]\n[Am]Santo', [['[Coro]'], ['Am>Santo']]],
    ['', [['']]],
    ['a\n\nb\n', [['a'], [''], ['b'], ['']]],
    ['[C]uno\r\n[D]dos\r', [['C>uno\r'], ['D>dos\r']]],
    ['[C sin cierre\n]G', [['[C sin cierre'], [']G']]],
    ['[C\r]', [['[C\r]']]],
    ['[x [G]la', [['[x ', 'G>la']]],
    ['[C[D]]', [['[C[D]]']]],
    ['[Am-G]Santo [Intro: G D]', [['Am-G>Santo ', 'Intro: G D>']]],
    ['Sin acordes', [['Sin acordes']]],
  ])('%j reads as %j', (texto, esperado) => {
    expect(segmentos(texto)).toEqual(esperado);
  });

  it('writes back the very same text, line numbers included', () => {
    const textos = [
      'Estrofa 1:\r\n[C]Cuerdas de [G]amor\r\n\n[Am]Cayeron sobre mí [F]\n\n[Coro] [x2]\n',
      '[x [G] [[C] [C[D]] [sin cierre\n[Lam/Do]a[Sib]b [Bb]c[Cb]d',
      '',
    ];
    for (const texto of textos) {
      const lineas = leerHoja(texto);
      expect(escribirHoja(lineas)).toBe(texto);
      // Notes are pinned to line numbers, so the count must match a plain split at "\n", blank and
      // trailing lines included.
      expect(lineas).toHaveLength(texto.split('\n').length);
    }
  });

  it('tells lines of chords alone from lyrics and labels', () => {
    // The first line passes because trimming removes its "\r"; the last is blank too but has no
    // chords.
    expect(leerHoja('[G]  [D] [Em]\r\n[G]Santo\n[Coro]\n\n  ').map(esLineaDeAcordes)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the key of a sheet', () => {
  it.each<[string, string | null, string | null, boolean | null]>([
    // sheet, key in American, in Latin, written with flats
    ['[Coro]\n[G]Santo [D]es', 'G', 'Sol', false],
    ['[intro] [Am7]a [F]b', 'Am', 'Lam', false],
    ['[F]Cuan [C]grande', 'F', 'Fa', true],
    ['[Dm]a', 'Dm', 'Rem', true],
    ['[A#]a', 'Bb', 'Sib', true],
    ['[Lab]a', 'Ab', 'Lab', true],
    ['[D#m]a', 'D#m', 'Re#m', false],
    ['[Cmaj7]a', 'C', 'Do', false],
    ['[F#]a', 'F#', 'Fa#', false],
    ['Sin acordes', null, null, null],
  ])('%j is in %j (%j), flats: %j', (texto, americano, latino, bemoles) => {
    const tono = tonoDeHoja(leerHoja(texto));
    expect(tono && nombrarTono(tono, 'americana')).toBe(americano);
    expect(tono && nombrarTono(tono, 'latina')).toBe(latino);
    expect(tono && escrituraDeTono(tono, 'americana').bemoles).toBe(bemoles);
  });

  // In G (7), A# (10) lies 3 semitones above the tonic, one of the flat steps, so it reads Bb; C#
  // lies 6 above and stays sharp. A bass follows its root's letter instead: G# alone in C is Ab,
  // yet under E it is the third, G#.
  it.each([
    // sheet, as shown in C D E spelled by its key (the first chord's)
    ['[G]a [A#]b [D#]c [C#m7b5]d', '[G]a [Bb]b [Eb]c [C#m7b5]d'],
    ['[E]a [A#]b [G#m]c [D#dim]d', '[E]a [A#]b [G#m]c [D#dim]d'],
    ['[C]a [E/G#]b [G#]c [F/A]d', '[C]a [E/G#]b [Ab]c [F/A]d'],
    ['[Em]a [B/D#]b [D#dim]c [A#]d', '[Em]a [B/D#]b [D#dim]c [Bb]d'],
    ['[D#]a [D#/G]b [G#/C]c', '[Eb]a [Eb/G]b [Ab/C]c'],
    ['[A]a [D/F#]b [Am/G]c', '[A]a [D/F#]b [Am/G]c'],
    ['[Gm]a [A#/D]b [F#dim]c [C#]d', '[Gm]a [Bb/D]b [F#dim]c [Db]d'],
    ['[Am]a [G#dim]b [A#]c', '[Am]a [G#dim]b [Bb]c'],
  ])('%j in its key reads %j', (texto, esperado) => {
    const lineas = leerHoja(texto);
    expect(escribirHoja(lineas, escrituraDeTono(tonoDeHoja(lineas), 'americana'))).toBe(esperado);
  });

  it('spells a sheet by its key: a B flat in F or Dm is never A#', () => {
    const lineas = leerHoja('[F]Cuan [A#]grande [C/E]es');
    const escritura = escrituraDeTono(tonoDeHoja(lineas), 'americana');
    expect(lineas.map((l) => escribirLinea(l, escritura))).toEqual(['[F]Cuan [Bb]grande [C/E]es']);
    // The key may come from another sheet, and the notation passed with it turns every chord
    // Latin, whatever it was written in.
    expect(escribirHoja(leerHoja('[Dm]a [A#]b'), escrituraDeTono(tonoDeHoja(leerHoja('[Dm]')), 'latina'))).toBe(
      '[Rem]a [Sib]b',
    );
    // A written flat gives way to the key: Bb is 6 semitones above E, not a flat step.
    expect(escribirHoja(leerHoja('[E]a [Bb]b'), escrituraDeTono(tonoDeHoja(leerHoja('[E]')), 'americana'))).toBe(
      '[E]a [A#]b',
    );
  });
});
