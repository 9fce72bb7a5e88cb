import { describe, expect, it } from 'vitest';
import { transponer, SIN_ACORDES } from './transponer';

describe('transponer', () => {
  it.each([
    // [text, semitones, expected]
    ['[C]Cuerdas de [G]amor', 1, '[C#]Cuerdas de [G#]amor'],
    ['[C]Cuerdas de [G]amor', -1, '[B]Cuerdas de [F#]amor'],
    ['[Ab]Abre mis ojos', 1, '[A]Abre mis ojos'],
    ['[B]', 1, '[C]'],
    ['[C]', -1, '[B]'],
    ['[F#m7]', 1, '[Gm7]'],
    // E# and B#, Cb and Fb are notes like any other; Cb and Fb keep their flats.
    ['[E#] [B#]', 1, '[F#] [C#]'],
    ['[E#] [B#]', -1, '[E] [B]'],
    ['[Cb]', 1, '[C]'],
    ['[Fb]', -1, '[Eb]'],
    ['[Cbm7] [Fb/Ab]', 2, '[Dbm7] [Gb/A#]'],
    // A bass note after a slash moves with the root; other suffixes after a slash stay.
    ['[G/B] [D/F#]', 4, '[B/D#] [F#/A#]'],
    ['[C/Bb]', 1, '[C#/B]'],
    ['[C/E]', 1, '[C#/F]'],
    ['[Am7/G]', -2, '[Gm7/F]'],
    ['[C/Cb] [C/Fb] [C/E#]', 1, '[C#/C] [C#/F] [C#/F#]'],
    ['[C6/9] [C/Bajo] [C/e] [C/E7]', 1, '[C#6/9] [C#/Bajo] [C#/e] [C#/E7]'],
    ['[E#/G] [x/G]', 1, '[F#/G#] [x/G]'],
    ['[Bb]', 1, '[B]'],
    ['[Bb]', -1, '[A]'],
    ['[Ebm7]', 1, '[Em7]'],
    ['[Db] [Gb] [Eb]', 12, '[C#] [F#] [D#]'],
    ['[am] [x2] [intro]', 1, '[am] [x2] [intro]'],
    // A bracket whose root goes on as a word is a label and stays; qualities never make a word.
    [
      '[Coro] [Solo] [Bridge x2] [Fin] [Final] [Estribillo] [Amor] [Abre]',
      1,
      '[Coro] [Solo] [Bridge x2] [Fin] [Final] [Estribillo] [Amor] [Abre]',
    ],
    [
      '[D2] [E5] [Asus] [Cadd2] [Em9] [F#m7b5] [G/B] [A7(b9)]',
      1,
      '[D#2] [F5] [A#sus] [C#add2] [Fm9] [Gm7b5] [G#/C] [A#7(b9)]',
    ],
    [
      '[Cmaj7] [Dmin] [Edim] [Faug] [Gsus4] [AM7] [Bmmaj7] [Calt] [Cm7 no3]',
      1,
      '[C#maj7] [D#min] [Fdim] [F#aug] [G#sus4] [A#M7] [Cmmaj7] [C#alt] [C#m7 no3]',
    ],
    // Latin names are chords and keep their notation; flats come back as sharps, as American ones do.
    ['[Do]', 2, '[Re]'],
    ['[Sib]', 1, '[Si]'],
    ['[La/Do#]', 1, '[La#/Re]'],
    ['[Re#m] [Solm7] [Lam/Do] [Fa#]', 1, '[Mim] [Sol#m7] [La#m/Do#] [Sol]'],
    ['[Si]', 1, '[Do]'],
    ['[Mib]', -1, '[Re]'],
    ['[Do/Bajo] [Sol/9] [Dorian] [Fade]', 1, '[Do#/Bajo] [Sol#/9] [Dorian] [Fade]'],
    // The first "[" led by a root decides: a label there leaves the whole stretch as written.
    ['[Coro [G]', 1, '[Coro [G]'],
    ['[A]', 14, '[B]'],
    ['[A]', -13, '[G#]'],
    // A bracket that is never closed on its line is lyrics, not a marker.
    ['[C sin cierre\n]G', 1, '[C sin cierre\n]G'],
    ['[C\r]', 1, '[C\r]'],
    // The first "]" ends a marker; whatever "[" lie inside belong to its suffix.
    ['[C[D]]', 1, '[C#[D]]'],
    ['[x [G]', 1, '[x [G#]'],
    ['[[C]', 1, '[[C#]'],
    // Flats are rewritten only between brackets; lyrics keep their letters.
    ['Bb Ab lyrics [x Bb] [Ab]', 2, 'Bb Ab lyrics [x A#] [A#]'],
    ['Estrofa 1:\nsin marcadores', 5, 'Estrofa 1:\nsin marcadores'],
    [SIN_ACORDES, 1, SIN_ACORDES],
    ['', 1, ''],
  ])('%j by %i gives %j', (texto, semitonos, esperado) => {
    expect(transponer(texto, semitonos)).toBe(esperado);
  });

  it('returns the very same text by 0 semitones, flats included', () => {
    const texto = '[Bb]Santo [Ebm7]es [C/Db]';
    expect(transponer(texto, 0)).toBe(texto);
  });

  it('brings every root back after twelve steps, flats as sharps', () => {
    let texto = '[C]a [F#m7]b [Bb]c [G/B]d [D/Gb]e [Do#m]f [Sib]g [Fa#/La#]h';
    for (let i = 0; i < 12; i++) texto = transponer(texto, 1);
    expect(texto).toBe('[C]a [F#m7]b [A#]c [G/B]d [D/F#]e [Do#m]f [La#]g [Fa#/La#]h');
    expect(transponer(transponer('[Bb]', 1), -1)).toBe('[A#]');
  });

  it('comes back to the same spelling step by step, either way, for chords written with sharps', () => {
    const texto = '[C#m7]a [F#/A#]b [Re#]c [Sol#m/Si]d';
    let arriba = texto;
    let abajo = texto;
    for (let i = 1; i <= 12; i++) {
      arriba = transponer(arriba, 1);
      abajo = transponer(abajo, -1);
      expect(transponer(arriba, -i)).toBe(texto);
      expect(transponer(abajo, i)).toBe(texto);
    }
  });

  it('agrees with the stretch rule (label, or flats in brackets then the chord pattern and its bass) on random texts', () => {
    const PARES: [string, string][] = [
      ['Db', 'C#'],
      ['Eb', 'D#'],
      ['Gb', 'F#'],
      ['Ab', 'G#'],
      ['Bb', 'A#'],
    ];
    const NOTAS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
    const NOTAS_BEMOLES = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];
    const NATURALES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
    // A note written Cb or Fb is spelled with flats when moved; every other with sharps.
    const mover = (letra: string, alteracion: string, n: number) => {
      const p = (((NATURALES[letra] ?? 0) + (alteracion === '#' ? 1 : alteracion === 'b' ? -1 : 0) + n) % 12) + 12;
      return (alteracion === 'b' && (letra === 'C' || letra === 'F') ? NOTAS_BEMOLES : NOTAS)[p % 12];
    };
    // The bass: each piece after a slash that is a letter, an optional # or b, and nothing
    // word-like after it.
    const conBajos = (sufijo: string, n: number) =>
      sufijo
        .split('/')
        .map((pieza, i) => {
          const m = /^([A-G])([#b]?)(.*)$/s.exec(pieza);
          if (i === 0 || !m || /^[A-Za-z0-9#]/.test(m[3] ?? '')) return pieza;
          return `${mover(m[1] ?? '', m[2] ?? '', n)}${m[3]}`;
        })
        .join('/');
    const aSostenidos = (t: string) => PARES.reduce((r, [bemol, sostenido]) => r.split(bemol).join(sostenido), t);
    // Each stretch: its first "[" led by a root is its chord, unless the letters after the
    // root are not a quality's (then the stretch stays); what has no chord gets sharps only.
    const porTramos = (texto: string, n: number) =>
      texto.replace(/\[(.*?)\]/g, (tramo) => {
        const m = /\[([CDEFGAB])([#b]?)([^\]]*)\]$/.exec(tramo);
        if (!m) return aSostenidos(tramo);
        const antes = tramo.slice(0, m.index);
        const sufijo = m[3] ?? '';
        const letras = /^[A-Za-z]+/.exec(sufijo)?.[0];
        if (letras !== undefined && !/^(?:maj|Maj|min|mi|m|M|dim|aug|sus|add|alt|no|omit)+$/.test(letras)) return tramo;
        return `${aSostenidos(antes)}[${mover(m[1] ?? '', m[2] ?? '', n)}${conBajos(sufijo, n)}]`;
      });
    const ALFABETO = '[[]]CDEFGABbb##m7//x \n\r';
    let semilla = 20240601;
    const azar = (hasta: number) => {
      semilla = (semilla * 1103515245 + 12345) % 2147483648;
      return semilla % hasta;
    };
    for (let caso = 0; caso < 3000; caso++) {
      const texto = Array.from({ length: 1 + azar(24) }, () => ALFABETO.charAt(azar(ALFABETO.length))).join('');
      const n = azar(25) - 12;
      expect(transponer(texto, n), JSON.stringify([texto, n])).toBe(n === 0 ? texto : porTramos(texto, n));
    }
  });

  it('keeps every line break and the number of lines', () => {
    const texto = 'Estrofa 1:\r\n[C]Cuerdas de [G]amor\r\n\n[Am]Cayeron sobre mí [F]\n\nCoro\n';
    const resultado = transponer(texto, -1);
    expect(resultado).toBe('Estrofa 1:\r\n[B]Cuerdas de [F#]amor\r\n\n[G#m]Cayeron sobre mí [E]\n\nCoro\n');
    expect(resultado.split('\n')).toHaveLength(texto.split('\n').length);
    expect(resultado.match(/\r/g)).toHaveLength(2);
  });
});
