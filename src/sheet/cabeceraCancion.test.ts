/*
 * Checks a song's header line in both directions, from text to parts and back, then the numbers
 * taken from it, the key a song is in and the transposing of a declared key. All cases pass plain
 * strings or objects, so they need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  bpmDeCabecera,
  cabeceraDeHoja,
  cejillaDeCabecera,
  compasDeCabecera,
  leerCabecera,
  lineaDeCabecera,
  moverTonoDeCabecera,
  tonoDeCancion,
} from './cabeceraCancion';
import { nombrarTono } from './acordes';

describe('leerCabecera', () => {
  it.each([
    // line, key, capo, tempo, time; null when the line is not a header
    ['Tono: G · Cejilla 2 · 72 bpm · 4/4', ['G', '2', '72', '4/4']],
    ['Tono: Sibm', ['Sibm', '', '', '']],
    ['  Tono: F#m · 6/8  ', ['F#m', '', '', '6/8']],
    ['Cejilla 3', ['', '3', '', '']],
    ['Tono: Em · Tempo Moderato', ['Em', '', 'Moderato', '']],
    ['120 BPM', ['', '', '120', '']],
    ['Tono: D · Cejilla 2 · Cejilla 3', null],
    ['Tono: Abre', null],
    ['Tono de voz', null],
    ['Tono: G · y más', null],
    ['[G]Cuerdas de amor', null],
    ['', null],
  ])('%j reads as %j', (linea, esperado) => {
    // A null result passes through the && unchanged, so one comparison serves both outcomes.
    // 'Cejilla 2 · Cejilla 3' is refused because the second capo finds its place taken, and 'Tono:
    // Abre' because Abre names no note.
    const cabecera = leerCabecera(linea);
    expect(cabecera && [cabecera.tono, cabecera.cejilla, cabecera.tempo, cabecera.compas]).toEqual(esperado);
  });

  // The round trip holds only for lines already in the written order and spelling: '120 BPM' would
  // come back as '120 bpm'.
  it('writes back the line it read, and reads back the line it writes', () => {
    for (const linea of ['Tono: G · Cejilla 2 · 72 bpm · 4/4', 'Tono: Mim · Tempo Moderato', 'Cejilla 1 · 3/4']) {
      const cabecera = leerCabecera(linea);
      expect(cabecera && lineaDeCabecera(cabecera)).toBe(linea);
    }
  });

  it('gives the numbers the stage needs', () => {
    const cabecera = cabeceraDeHoja('Tono: G · Cejilla 2 · 72 bpm · 6/8\r\n\n[G]Santo');
    expect(cabecera && [cejillaDeCabecera(cabecera), bpmDeCabecera(cabecera), compasDeCabecera(cabecera)]).toEqual([
      2,
      72,
      { pulsos: 6, nota: 8 },
    ]);
    // A tempo in words and absent parts must give null, not NaN or 0, so that callers can tell
    // "not given" from a number.
    const enPalabras = leerCabecera('Tempo Moderato');
    expect(
      enPalabras && [cejillaDeCabecera(enPalabras), bpmDeCabecera(enPalabras), compasDeCabecera(enPalabras)],
    ).toEqual([null, null, null]);
    expect(cabeceraDeHoja('Estrofa 1:\nTono: G')).toBeNull();
  });
});

describe('the key of a song', () => {
  it.each([
    // the declared key wins over the first chord (a song that opens on IV or V)
    ['Tono: D\n\n[G]Santo [D]es', 'D'],
    ['Tono: Em · 3/4\n[C]a', 'Em'],
    ['Tono: Sol\n[Do]a', 'G'],
    ['Cejilla 2\n[Am]a', 'Am'],
    ['[G]Santo [D]es', 'G'],
    ['Sin acordes', null],
  ])('%j is in %j', (texto, esperado) => {
    // The key is named in American notation whatever the song uses, so 'Tono: Sol' is expected as
    // G.
    const tono = tonoDeCancion(texto);
    expect(tono && nombrarTono(tono, 'americana')).toBe(esperado);
  });

  it.each([
    // key, semitones, moved key: spelled by the key it lands in, in the notation and form written
    ['G', 1, 'Ab'],
    ['D', 1, 'Eb'],
    ['Re', 1, 'Mib'],
    ['RE', 1, 'MIb'],
    ['F', 1, 'F#'],
    ['Em', 1, 'Fm'],
    ['C#m', 2, 'D#m'],
    ['Bb', -5, 'F'],
  ])('%j moved %i is %j', (tono, semitonos, esperado) => {
    // Only the key may change; the capo stays at '2'. Bb moved by -5 passes A, Ab, G and Gb to
    // land on F.
    expect(moverTonoDeCabecera({ tono, cejilla: '2', tempo: '', compas: '' }, semitonos)).toEqual({
      tono: esperado,
      cejilla: '2',
      tempo: '',
      compas: '',
    });
  });
});
