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
    ['[E#] [B#]', 1, '[E#] [B#]'],
    ['[E#] [B#]', -1, '[E#] [B#]'],
    // A bass note after a slash moves with the root; other suffixes after a slash stay.
    ['[G/B] [D/F#]', 4, '[B/D#] [F#/A#]'],
    ['[C/Bb]', 1, '[C#/B]'],
    ['[C/E]', 1, '[C#/F]'],
    ['[Am7/G]', -2, '[Gm7/F]'],
    ['[C/Cb] [C/Fb] [C/E#]', 1, '[C#/C] [C#/F] [C#/F#]'],
    ['[C6/9] [C/Bajo] [C/e] [C/E7]', 1, '[C#6/9] [C#/Bajo] [C#/e] [C#/E7]'],
    ['[E#/G] [x/G]', 1, '[E#/G] [x/G]'],
    ['[Bb]', 1, '[B]'],
    ['[Bb]', -1, '[A]'],
    ['[Ebm7]', 1, '[Em7]'],
    ['[Db] [Gb] [Eb]', 12, '[C#] [F#] [D#]'],
    ['[Cb]', 1, '[C#b]'],
    ['[Fb]', -1, '[Eb]'],
    ['[am] [x2] [intro]', 1, '[am] [x2] [intro]'],
    ['[Coro]', 1, '[C#oro]'],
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
    let texto = '[C]a [F#m7]b [Bb]c [G/B]d [D/Gb]e';
    for (let i = 0; i < 12; i++) texto = transponer(texto, 1);
    expect(texto).toBe('[C]a [F#m7]b [A#]c [G/B]d [D/F#]e');
    expect(transponer(transponer('[Bb]', 1), -1)).toBe('[A#]');
  });

  it('agrees with the two-step rule (flats in brackets, then the chord pattern and its bass) on random texts', () => {
    const PARES: [string, string][] = [
      ['Db', 'C#'],
      ['Eb', 'D#'],
      ['Gb', 'F#'],
      ['Ab', 'G#'],
      ['Bb', 'A#'],
    ];
    const NOTAS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
    const NATURALES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
    const nota = (p: number) => NOTAS[((p % 12) + 12) % 12];
    // The bass: each piece after a slash that is a letter, an optional # or b, and nothing
    // word-like after it.
    const conBajos = (sufijo: string, n: number) =>
      sufijo
        .split('/')
        .map((pieza, i) => {
          const m = /^([A-G])([#b]?)(.*)$/s.exec(pieza);
          if (i === 0 || !m || /^[A-Za-z0-9#]/.test(m[3] ?? '')) return pieza;
          const alteracion = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
          return `${nota((NATURALES[m[1] ?? ''] ?? 0) + alteracion + n)}${m[3]}`;
        })
        .join('/');
    const enDosPasos = (texto: string, n: number) =>
      texto
        .replace(/\[(.*?)\]/g, (tramo) =>
          PARES.reduce((t, [bemol, sostenido]) => t.split(bemol).join(sostenido), tramo),
        )
        .replace(/\[([CDEFGAB][#]?)(.*?)\]/g, (marcador, raiz: string, sufijo: string) => {
          const p = NOTAS.indexOf(raiz);
          return p < 0 ? marcador : `[${nota(p + n)}${conBajos(sufijo, n)}]`;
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
      expect(transponer(texto, n), JSON.stringify([texto, n])).toBe(n === 0 ? texto : enDosPasos(texto, n));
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
