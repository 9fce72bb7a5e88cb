import { describe, expect, it } from 'vitest';
import { escribirAcorde } from './acordes';
import { leerAcorde, leerAcordes, escribirAcordes, type Acorde, type Notacion } from './gramaticaAcordes';

/** A chord as "root|quality|bass|rest", the root and bass as "class notation sign". */
function resumen(acorde: Acorde | null): string | null {
  if (!acorde) return null;
  const nota = (n: Acorde['raiz']) => `${n.clase}${n.notacion === 'latina' ? 'L' : 'A'}${n.alteracion}`;
  return [nota(acorde.raiz), acorde.calidad, acorde.bajo ? nota(acorde.bajo) : '', acorde.resto].join('|');
}

describe('leerAcorde', () => {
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
    ['C6/9', '0A|6/9||'],
    ['C/E7', '0A||4A|7'],
    ['C/Bajo', null],
    ['C/e', null],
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

  it.each<[string, Notacion, boolean, string]>([
    ['A#m7/G#', 'americana', true, 'Bbm7/Ab'],
    ['Bb', 'latina', false, 'La#'],
    ['Sib/Re', 'americana', true, 'Bb/D'],
    ['C#sus4', 'latina', true, 'Rebsus4'],
    ['Fb', 'americana', false, 'E'],
    ['Do/Mi', 'americana', false, 'C/E'],
  ])('%j spelled in %s notation (flats %s) is %j', (texto, notacion, bemoles, esperado) => {
    const acorde = leerAcorde(texto);
    expect(acorde).not.toBeNull();
    if (acorde) {
      expect(escribirAcorde(acorde)).toBe(texto);
      expect(escribirAcorde(acorde, { notacion, bemoles })).toBe(esperado);
    }
  });
});

describe('the spellings of the field', () => {
  it.each([
    // the maj7 family, half-diminished and diminished, dominant, altered
    ['Cma7', '0A|ma7||'],
    ['CΔ', '0A|Δ||'],
    ['CΔ7', '0A|Δ7||'],
    ['Bø', '11A|ø||'],
    ['Bø7', '11A|ø7||'],
    ['Bo', '11A|o||'],
    ['Bo7', '11A|o7||'],
    ['Bh7', '11A|h7||'],
    ['G7dom', '7A|7dom||'],
    ['E7#9', '4A|7#9||'],
    ['A7b9', '9A|7b9||'],
    ['D7#11', '2A|7#11||'],
    ['G13', '7A|13||'],
    ['C69', '0A|69||'],
    ['Am6', '9A|m6||'],
    ['Galt', '7A|alt||'],
    ['C+', '0A|+||'],
    ['Dsus2', '2A|sus2||'],
    ['A-7', '9A|-7||'],
    ['Cm7 no3', '0A|m7 no3||'],
    // sharps and flats written as symbols
    ['F♯m', '6A#|m||'],
    ['B♭', '10Ab|||'],
    ['Si♭m', '10Lb|m||'],
    ['C/B♭', '0A||10Ab|'],
    // Latin names in capitals
    ['DO', '0L|||'],
    ['SOL', '7L|||'],
    ['LAm', '9L|m||'],
    ['SIb', '10Lb|||'],
    ['RE/FA#', '2L||6L#|'],
    // words that begin like chords stay words
    ['Abre', null],
    ['Amor', null],
    ['Amo', null],
    ['Dios', null],
    ['Ebenezer', null],
    ['Solo', null],
    ['Bajo', null],
    ['Gloria', null],
    ['do', null],
    ['la', null],
  ])('%j reads as %j', (texto, esperado) => {
    expect(resumen(leerAcorde(texto))).toBe(esperado);
  });

  it('keeps a chord exactly as written, symbols and capitals included', () => {
    for (const texto of ['F♯m7', 'SIb', 'LAm/DO', 'CΔ7', 'Bø7']) {
      const acorde = leerAcorde(texto);
      expect(acorde && escribirAcorde(acorde)).toBe(texto);
    }
  });
});

describe('leerAcordes', () => {
  /** The bracket's chords as "text|chord|text…", chords in angle brackets; null when not all chords. */
  const partes = (interior: string) =>
    leerAcordes(interior)
      ?.partes.map((p) => (typeof p === 'string' ? p : `<${escribirAcorde(p)}>`))
      .join('') ?? null;

  it.each([
    ['G', '<G>'],
    ['(G)', '(<G>)'],
    ['Am-G', '<Am>-<G>'],
    ['C - G - Am', '<C> - <G> - <Am>'],
    ['G D Em C', '<G> <D> <Em> <C>'],
    ['Intro: G D Em C', 'Intro: <G> <D> <Em> <C>'],
    ['Intro: Bb F', 'Intro: <Bb> <F>'],
    ['G D (x2)', '<G> <D> (x2)'],
    ['A7(b9)', '<A7(b9)>'],
    ['Do (Sol)', '<Do> (<Sol>)'],
    // not all chords: a label, as written
    ['Puente: Abre mis ojos', null],
    ['Intro: Abba Padre', null],
    ['Tag: Ebenezer', null],
    ['x2 Abre', null],
    ['Verso 2 (Bb)', null],
    ['Coro x2', null],
    ['Verso 2', null],
    ['A mi manera', null],
    ['*Ab riff', null],
    ['*G', null],
    ['x2', null],
    ['', null],
  ])('[%s] holds %j', (interior, esperado) => {
    expect(partes(interior)).toBe(esperado);
  });

  it('writes a bracket back as written', () => {
    const acordes = leerAcordes('Intro: G  - D');
    expect(acordes && escribirAcordes(acordes, (a) => escribirAcorde(a))).toBe('Intro: G  - D');
  });
});
