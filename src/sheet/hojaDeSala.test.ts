/*
 * Checks which text and which notes a song sheet takes from a room's stored data. The first table
 * gives `pinesPorLinea` a map of notes and a line count; the second reads one stored room through
 * `hojaDeSala` at several positions, where the text chosen also decides which notes have a line to
 * sit on.
 */
import { describe, expect, it } from 'vitest';
import { CANCION, SALA } from '../cloud/schema';
import { hojaDeSala, pinesPorLinea } from './hojaDeSala';

describe('the notes of a sheet', () => {
  it.each<[string, Record<string, string>, number, [number, string][]]>([
    ['none', {}, 3, []],
    [
      'one per line, by number',
      { '0': 'Intro', '2': 'Coro' },
      3,
      [
        [0, 'Intro'],
        [2, 'Coro'],
      ],
    ],
    ['a key in decimal with leading zeros', { '01': 'Bajo' }, 3, [[1, 'Bajo']]],
    ['not past the last line', { '2': 'Sí', '3': 'No' }, 3, [[2, 'Sí']]],
    ['no key that is not a line number', { '-1': 'a', '1.5': 'b', x: 'c', '': 'd', ' 1': 'e' }, 3, []],
  ])('%s', (_caso, pines, lineas, esperadas) => {
    // Spread into pairs, the map is compared in order as well as by content.
    expect([...pinesPorLinea(pines, lineas)]).toEqual(esperadas);
  });
});

describe('the sheet of a room entry', () => {
  // The first entry's text has two lines, so the note at "1" sits on the last one and the note at
  // "7" is left out.
  const sala = {
    [SALA.canciones]: [
      { [CANCION.acordes]: '[C]uno\n[G]dos', [CANCION.pinesLider]: { '1': 'Coro', '7': 'Fuera' } },
      { [CANCION.titulo]: 'Sin acordes ni notas' },
      'no es una entrada',
    ],
  };

  it.each<[string, number | undefined, string, [number, string][]]>([
    ['its text and its notes on its lines', 0, '[C]uno\n[G]dos', [[1, 'Coro']]],
    ['the text held on screen when the entry has none', 1, 'texto de pantalla', []],
    ['the text held on screen for an entry that is not a map', 2, 'texto de pantalla', []],
    ['the text held on screen for a position past the setlist', 5, 'texto de pantalla', []],
    ['the text held on screen without a position', undefined, 'texto de pantalla', []],
  ])('is %s', (_caso, indice, texto, pines) => {
    const hoja = hojaDeSala(sala, indice, 'texto de pantalla');
    expect(hoja.texto).toBe(texto);
    expect([...hoja.pines]).toEqual(pines);
  });
});
