/*
 * Feeds literal sheets and chords to the parser and compares compact strings or the rewritten
 * text, so each table row can be read on its own. Checks go from the small unit up: one chord, one
 * bracketed stretch, whole sheets, then the key and the spelling it imposes. The key cases chain
 * the functions in the order a caller needs: read the lines, take the key from the first chord,
 * turn it into a spelling, and write the lines with it.
 */
import { describe, expect, it } from 'vitest';
import {
  escribirAcorde,
  escribirHoja,
  escribirLinea,
  escrituraDeTono,
  esLineaDeAcordes,
  leerAcorde,
  leerCorchete,
  leerHoja,
  nombrarTono,
  tonoDeHoja,
  type Acorde,
  type Notacion,
} from './acordes';

/** A chord as "root|quality|bass|rest", the root and bass as "class notation sign". */
function resumen(acorde: Acorde | null): string | null {
  if (!acorde) return null;
  // A or L tells the notation apart, so C and Do differ here although both are class 0; "Bb"
  // becomes "10Ab", where A is the notation and b the sign.
  const nota = (n: Acorde['raiz']) => `${n.clase}${n.notacion === 'latina' ? 'L' : 'A'}${n.alteracion}`;
  return [nota(acorde.raiz), acorde.calidad, acorde.bajo ? nota(acorde.bajo) : '', acorde.resto].join('|');
}

describe('leerAcorde', () => {
  // Only a note standing alone after the slash is split off: "C/E7" keeps "/E7" in its quality
  // because a digit follows the E. "Dorian" fails both as Do + "rian" and as D + "orian", so it is
  // null.
  it.each([
    // American roots, naturals, sharps and flats, and the enharmonic spellings
    ['C', '0A|||'],
    ['F#m7', '6A#|m7||'],
    ['Bb', '10Ab|||'],
    ['Ebm7', '3Ab|m7||'],
    ['Cb', '11Ab|||'],
    ['Fb', '4Ab|||'],
    ['E#', '5A#|||'],
    ['B#', '0A#|||'],
    // Latin roots keep their notation
    ['Do', '0L|||'],
    ['Re#m', '3L#|m||'],
    ['Solm7', '7L|m7||'],
    ['Sib', '10Lb|||'],
    ['Fa#', '6L#|||'],
    ['Mi', '4L|||'],
    ['Dom7', '0L|m7||'],
    ['Faug', '5A|aug||'],
    // qualities and extensions, never a word
    ['D2', '2A|2||'],
    ['Asus', '9A|sus||'],
    ['Cadd2', '0A|add2||'],
    ['F#m7b5', '6A#|m7b5||'],
    ['A7(b9)', '9A|7(b9)||'],
    ['Cmaj7', '0A|maj7||'],
    ['Bbmmaj7', '10Ab|mmaj7||'],
    // a bass after a slash is a note standing on its own; anything else after a slash is quality
    ['G/B', '7A||11A|'],
    ['Lam/Do', '9L|m|0L|'],
    ['La/Do#', '9L||1L#|'],
    ['Am7/G', '9A|m7|7A|'],
    ['D/F# (x2)', '2A||6A#| (x2)'],
    ['C6/9', '0A|6/9||'],
    ['C/Bajo', '0A|/Bajo||'],
    ['C/E7', '0A|/E7||'],
    // labels and words
    ['Coro', null],
    ['Solo', null],
    ['Bridge x2', null],
    ['Fin', null],
    ['Estribillo', null],
    ['Dorian', null],
    ['am', null],
    ['x2', null],
    ['', null],
  ])('%j reads as %j', (texto, esperado) => {
    expect(resumen(leerAcorde(texto))).toBe(esperado);
  });

  // No key is given, so the flats flag alone picks the root's name. The bass follows the root's
  // letter: G# under A#m7 becomes Ab, seven letters up from B being A, lowered by one semitone.
  it.each<[string, Notacion, boolean, string]>([
    ['A#m7/G#', 'americana', true, 'Bbm7/Ab'],
    ['Bb', 'latina', false, 'La#'],
    ['Sib/Re', 'americana', true, 'Bb/D'],
    ['C#sus4', 'latina', true, 'Rebsus4'],
    ['Fb', 'americana', false, 'E'],
    ['Do/Mi (x2)', 'americana', false, 'C/E (x2)'],
  ])('%j spelled in %s notation (flats %s) is %j', (texto, notacion, bemoles, esperado) => {
    const acorde = leerAcorde(texto);
    expect(acorde).not.toBeNull();
    if (acorde) {
      // Without a spelling the text must come back exactly as typed, which is what lets stored
      // sheets survive a read and a write.
      expect(escribirAcorde(acorde)).toBe(texto);
      expect(escribirAcorde(acorde, { notacion, bemoles })).toBe(esperado);
    }
  });
});

describe('leerCorchete', () => {
  // The first "[" followed by a note name decides the whole stretch: "[Coro [G]" is a label and
  // its G is never read, while "[x [G]" skips the x and finds the chord.
  it.each([
    ['[C]', 'acorde', ''],
    ['[x [G]', 'acorde', '[x '],
    ['[[C]', 'acorde', '['],
    ['[C[D]', 'acorde', ''],
    ['[Coro]', 'etiqueta', ''],
    ['[Coro [G]', 'etiqueta', ''],
    ['[x2]', 'otro', ''],
    ['[intro]', 'otro', ''],
    ['[]', 'otro', ''],
  ])('%j holds a %s', (tramo, tipo, antes) => {
    const corchete = leerCorchete(tramo);
    expect(corchete.tipo).toBe(tipo);
    // Only a chord carries `antes`; the empty third column of the other rows is not compared.
    if (corchete.tipo === 'acorde') expect(corchete.antes).toBe(antes);
  });
});

describe('leerHoja', () => {
  /** Each line as its segments, "chord>lyric" or just the lyric. */
  const segmentos = (texto: string) =>
    leerHoja(texto).map((linea) =>
      linea.segmentos.map(({ acorde, letra }) => (acorde ? `${escribirAcorde(acorde)}>${letra}` : letra)),
    );

  // A stretch ends at its first "]", so "[C[D]]" gives a chord C with quality "[D" and leaves the
  // last "]" as lyric. A carriage return inside a bracket breaks the stretch, and all of it stays
  // lyric.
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
    ['[C[D]]', [['C[D>]']]],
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
      // Notes are pinned to line numbers, so the count must match a plain split; the empty text
      // still counts as one line.
      expect(lineas).toHaveLength(texto.split('\n').length);
    }
  });

  // The first line passes despite its carriage return, which trims away as a blank. Blank lines
  // fail for having no chord, and a label counts as lyric.
  it('tells lines of chords alone from lyrics and labels', () => {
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
  // The key's name ignores how the chord was typed: A# major is class 10, a flat key, hence Bb,
  // while D#m has F# as its relative major and stays sharp.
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

  // In G, A# lies 3 semitones above the tonic and turns into Bb, but C# lies 6 above and keeps its
  // sharp. In Em, D# is the leading note and stays sharp.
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
    // The key comes from a separate one-chord sheet, since writing depends only on the spelling
    // passed in.
    expect(escribirHoja(leerHoja('[Dm]a [A#]b'), escrituraDeTono(tonoDeHoja(leerHoja('[Dm]')), 'latina'))).toBe(
      '[Rem]a [Sib]b',
    );
    expect(escribirHoja(leerHoja('[E]a [Bb]b'), escrituraDeTono(tonoDeHoja(leerHoja('[E]')), 'americana'))).toBe(
      '[E]a [A#]b',
    );
  });
});
