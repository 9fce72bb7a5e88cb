import { describe, expect, it } from 'vitest';
import { transponer, SIN_ACORDES } from './transponer';

describe('transponer', () => {
  it.each([
    // [text, semitones, expected]: every result spelled for the key the song lands in
    ['[C]Cuerdas de [G]amor', 1, '[Db]Cuerdas de [Ab]amor'],
    ['[C]Cuerdas de [G]amor', -1, '[B]Cuerdas de [F#]amor'],
    ['[Ab]Abre mis ojos', 1, '[A]Abre mis ojos'],
    ['[B]', 1, '[C]'],
    ['[C]', -1, '[B]'],
    ['[F#m7]', 1, '[Gm7]'],
    // F and Dm write B flat, Eb writes A flat, D writes F sharp; six accidentals are F# and D#m.
    ['[C]a [F]b [G]c', 5, '[F]a [Bb]b [C]c'],
    ['[Am]a [E]b [F]c [G]d', 5, '[Dm]a [A]b [Bb]c [C]d'],
    ['[D]a [G]b [A]c', 1, '[Eb]a [Ab]b [Bb]c'],
    ['[C]a [Em]b [G]c', 2, '[D]a [F#m]b [A]c'],
    ['[E]a [A]b [B]c', 2, '[F#]a [B]b [C#]c'],
    ['[Bb]', 8, '[F#]'],
    ['[Bm]a [F#]b', 4, '[D#m]a [A#]b'],
    // E#, B#, Cb and Fb are read as the notes they are, and never written.
    ['[E#] [B#]', 1, '[F#] [C#]'],
    ['[E#] [B#]', -1, '[E] [B]'],
    ['[Cb]', 1, '[C]'],
    ['[Fb]', -1, '[Eb]'],
    ['[Cbm7] [Fb/Ab]', 2, '[C#m7] [F#/A#]'],
    ['[C/Cb] [C/Fb] [C/E#]', 1, '[Db/C] [Db/F] [Db/Gb]'],
    // A bass moves with the root and is spelled from it; other suffixes after a slash stay.
    ['[G/B] [D/F#]', 4, '[B/D#] [F#/A#]'],
    ['[C/Bb]', 1, '[Db/B]'],
    ['[C/E]', 1, '[Db/F]'],
    ['[Am7/G]', -2, '[Gm7/F]'],
    ['[C6/9] [C/Bajo] [C/e] [C/E7]', 1, '[Db6/9] [C/Bajo] [C/e] [Db/F7]'],
    ['[E#/G] [x/G]', 1, '[F#/G#] [x/G]'],
    ['[Bb]', 1, '[B]'],
    ['[Bb]', -1, '[A]'],
    ['[Ebm7]', 1, '[Em7]'],
    ['[Db] [Gb] [Eb]', 12, '[Db] [Gb] [Eb]'],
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
      '[Eb2] [F5] [Bbsus] [Dbadd2] [Fm9] [Gm7b5] [Ab/C] [Bb7(b9)]',
    ],
    [
      '[Cmaj7] [Dmin] [Edim] [Faug] [Gsus4] [AM7] [Bmmaj7] [Calt] [Cm7 no3]',
      1,
      '[Dbmaj7] [Ebmin] [Fdim] [Gbaug] [Absus4] [BbM7] [Cmmaj7] [Dbalt] [Dbm7 no3]',
    ],
    // Every spelling of the field moves.
    [
      '[Cma7] [CΔ] [CΔ7] [Bø] [Bø7] [Bo] [Bo7] [Bh7] [G7dom] [E7#9] [G13] [C69] [Galt] [C+]',
      2,
      '[Dma7] [DΔ] [DΔ7] [C#ø] [C#ø7] [C#o] [C#o7] [C#h7] [A7dom] [F#7#9] [A13] [D69] [Aalt] [D+]',
    ],
    ['[F♯m]a [B♭]b', 1, '[Gm]a [B]b'],
    ['[(G)]a [G]b', 2, '[(A)]a [A]b'],
    ['[Am-G]', 2, '[Bm-A]'],
    ['[C - G - Am]', 1, '[Db - Ab - Bbm]'],
    ['[Intro: G D Em C]', 2, '[Intro: A E F#m D]'],
    ['[Intro: Bb F]', 1, '[Intro: B F#]'],
    // A bracket that is not all chords is a label, flats included; an annotation never moves.
    ['[Puente: Abre mis ojos] [G]a', 1, '[Puente: Abre mis ojos] [Ab]a'],
    ['[Puente: Abre mis ojos] [G]a', -1, '[Puente: Abre mis ojos] [F#]a'],
    [
      '[G][*Ab riff] [Intro: Abba Padre] [Tag: Ebenezer] [x2 Abre] [Verso 2 (Bb)] [Coro x2] [Verso 2]',
      1,
      '[Ab][*Ab riff] [Intro: Abba Padre] [Tag: Ebenezer] [x2 Abre] [Verso 2 (Bb)] [Coro x2] [Verso 2]',
    ],
    // Latin names are chords and keep their notation and their capitals.
    ['[Do]', 2, '[Re]'],
    ['[Re]', 1, '[Mib]'],
    ['[Re]a [Sol]b [La]c', 1, '[Mib]a [Lab]b [Sib]c'],
    ['[Sib]', 1, '[Si]'],
    ['[La/Do#]', 1, '[Sib/Re]'],
    ['[Si]', 1, '[Do]'],
    ['[Mib]', -1, '[Re]'],
    ['[DO] [SOL] [LAm] [SIb]', 2, '[RE] [LA] [SIm] [DO]'],
    ['[Do/Bajo] [Sol/9] [Dorian] [Fade]', 1, '[Do/Bajo] [Lab/9] [Dorian] [Fade]'],
    // The first "[" led by a root decides: a label there leaves the whole stretch as written.
    ['[Coro [G]', 1, '[Coro [G]'],
    ['[A]', 14, '[B]'],
    ['[A]', -13, '[Ab]'],
    // A bracket that is never closed on its line is lyrics, not a marker.
    ['[C sin cierre\n]G', 1, '[C sin cierre\n]G'],
    ['[C\r]', 1, '[C\r]'],
    // The first "]" ends a stretch; a chord after an inner "[" keeps what stands before it.
    ['[C[D]]', 1, '[C[D]]'],
    ['[x [G]', 1, '[x [Ab]'],
    ['[[C]', 1, '[[Db]'],
    // Lyrics and labels keep their letters.
    ['Bb Ab lyrics [x Bb] [Ab]', 2, 'Bb Ab lyrics [x Bb] [Bb]'],
    ['Estrofa 1:\nsin marcadores', 5, 'Estrofa 1:\nsin marcadores'],
    [SIN_ACORDES, 1, SIN_ACORDES],
    ['', 1, ''],
    // The header's key decides the spelling and moves with the chords.
    ['Tono: D · Cejilla 2\n\n[G]Santo [D]es', 1, 'Tono: Eb · Cejilla 2\n\n[Ab]Santo [Eb]es'],
    ['Tono: F · 72 bpm\r\n[C]a [A#]b', 2, 'Tono: G · 72 bpm\r\n[D]a [C]b'],
    ['Tono: Re\n[Sol]a', 1, 'Tono: Mib\n[Lab]a'],
    ['Cejilla 2\n[A]a', 1, 'Cejilla 2\n[Bb]a'],
  ])('%j by %i gives %j', (texto, semitonos, esperado) => {
    expect(transponer(texto, semitonos)).toBe(esperado);
  });

  it('returns the very same text by 0 semitones, flats included', () => {
    const texto = '[Bb]Santo [Ebm7]es [C/Db]';
    expect(transponer(texto, 0)).toBe(texto);
  });

  it('brings a text spelled for its key back as written, twelve steps on or up and down', () => {
    const texto = '[F]a [Bb]b [C/E]c [Dm7]d [Gm/Bb]e';
    let texto12 = texto;
    for (let i = 0; i < 12; i++) texto12 = transponer(texto12, 1);
    expect(texto12).toBe(texto);
    expect(transponer(transponer('[F][Bb]', 1), -1)).toBe('[F][Bb]');
    expect(transponer(transponer('Tono: Re\n[Re]a [Sol]b', 1), -1)).toBe('Tono: Re\n[Re]a [Sol]b');
  });

  it('keeps every line break and the number of lines', () => {
    const texto = 'Estrofa 1:\r\n[C]Cuerdas de [G]amor\r\n\n[Am]Cayeron sobre mí [F]\n\nCoro\n';
    const resultado = transponer(texto, -1);
    expect(resultado).toBe('Estrofa 1:\r\n[B]Cuerdas de [F#]amor\r\n\n[G#m]Cayeron sobre mí [E]\n\nCoro\n');
    expect(resultado.split('\n')).toHaveLength(texto.split('\n').length);
    expect(resultado.match(/\r/g)).toHaveLength(2);
  });
});

/**
 * A reference written apart from the chord model: scales built letter by letter (each degree
 * the next letter, its sign whatever the interval needs), for the keys a musician writes:
 * majors C Db D Eb E F F# G Ab A Bb B, minors Cm C#m Dm D#m Em Fm F#m Gm G#m Am Bbm Bm.
 */
const LETRAS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
const CLASE_DE_LETRA = [0, 2, 4, 5, 7, 9, 11];
const LATINAS: Record<string, string> = { C: 'Do', D: 'Re', E: 'Mi', F: 'Fa', G: 'Sol', A: 'La', B: 'Si' };
const TONICAS_MAYORES = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];
const TONICAS_MENORES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'Bb', 'B'];
/** Names a sheet never shows: the white key is written instead (C#/F in F#, not C#/E#). */
const NUNCA_ESCRITOS: Record<string, string> = { 'E#': 'F', 'B#': 'C', Cb: 'B', Fb: 'E' };
const INTERVALOS = { mayor: [0, 2, 4, 5, 7, 9, 11], menor: [0, 2, 3, 5, 7, 8, 10] };

function escala(clase: number, modo: 'mayor' | 'menor'): string[] {
  const tonica = (modo === 'mayor' ? TONICAS_MAYORES : TONICAS_MENORES)[clase] ?? '';
  const letra = LETRAS.indexOf(tonica.charAt(0));
  return INTERVALOS[modo].map((intervalo, grado) => {
    const l = (letra + grado) % 7;
    const desvio = ((((clase + intervalo - (CLASE_DE_LETRA[l] ?? 0)) % 12) + 18) % 12) - 6;
    const nombre = `${LETRAS[l]}${desvio > 0 ? '#'.repeat(desvio) : 'b'.repeat(-desvio)}`;
    return NUNCA_ESCRITOS[nombre] ?? nombre;
  });
}

const enNotacion = (nombre: string, latina: boolean) =>
  latina ? `${LATINAS[nombre.charAt(0)]}${nombre.slice(1)}` : nombre;

/** A progression in a key, spelled by its scale: I IV V/VII vi ii (major) or i iv v VI VII III (minor). */
function progresion(clase: number, modo: 'mayor' | 'menor', latina: boolean): string {
  const e = escala(clase, modo).map((n) => enNotacion(n, latina));
  const g = (i: number) => e[i] ?? '';
  return modo === 'mayor'
    ? `[${g(0)}]Santo [${g(3)}]es [${g(4)}/${g(6)}]el [${g(5)}m]Se[${g(1)}m7]ñor`
    : `[${g(0)}m]Ven [${g(3)}m]a [${g(4)}m]mí [${g(5)}]Se[${g(6)}7]ñor [${g(2)}maj7]`;
}

describe('transponer against a reference', () => {
  it('spells diatonic progressions in all 24 keys for the key they land in, and back as written', () => {
    for (const latina of [false, true])
      for (const modo of ['mayor', 'menor'] as const)
        for (let clase = 0; clase < 12; clase++)
          for (let n = -11; n <= 11; n++) {
            const texto = progresion(clase, modo, latina);
            const movido = transponer(texto, n);
            expect(movido, `${texto} by ${n}`).toBe(progresion((((clase + n) % 12) + 12) % 12, modo, latina));
            expect(transponer(movido, -n)).toBe(texto);
          }
  });

  it('moves every root spelling by the right pitch and names it as the tonic of its key', () => {
    const raices: [string, number, boolean][] = [];
    LETRAS.forEach((letra, i) => {
      for (const [signo, desvio] of [
        ['', 0],
        ['#', 1],
        ['b', -1],
        ['♯', 1],
        ['♭', -1],
      ] as const) {
        raices.push([`${letra}${signo}`, (CLASE_DE_LETRA[i] ?? 0) + desvio, false]);
        raices.push([`${LATINAS[letra]}${signo}`, (CLASE_DE_LETRA[i] ?? 0) + desvio, true]);
      }
    });
    for (const [raiz, clase, latina] of raices)
      for (const calidad of ['', 'm', '7', 'maj7', 'm7b5', 'sus4', 'ø7', 'add9'])
        for (let n = -11; n <= 11; n++) {
          if (n === 0) continue;
          const destino = (((clase + n) % 12) + 24) % 12;
          const menor = calidad === 'm' || calidad === 'm7b5';
          const tonica = (menor ? TONICAS_MENORES : TONICAS_MAYORES)[destino] ?? '';
          expect(transponer(`[${raiz}${calidad}]`, n), `${raiz}${calidad} by ${n}`).toBe(
            `[${enNotacion(tonica, latina)}${calidad}]`,
          );
        }
  });
});
