/*
 * Checks on plain objects, without a server, what a sheet opened from a rehearsal shows. The first
 * table filters stored notes down to those on existing lines; the second looks entries up in one
 * decoded room and expects their text, notes and whether they are gone.
 */
import { describe, expect, it } from 'vitest';
import { decodificarSala } from '../cloud/documentos/sala';
import { CANCION, SALA } from '../cloud/schema';
import { hojaDeSala, pinesPorLinea } from './hojaDeSala';

describe('the notes of a sheet', () => {
  // The number is the text's line count, and lines count from 0: with 3 lines, key 2 is the last
  // one kept and 3 is dropped.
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
    expect([...pinesPorLinea(pines, lineas)]).toEqual(esperadas);
  });
});

describe('the sheet of a room entry', () => {
  // The value that is not a map still takes up its place, so the entry after it is found as p3,
  // not p2.
  const sala = decodificarSala({
    [SALA.canciones]: [
      {
        [CANCION.idEntrada]: 'a1',
        [CANCION.acordes]: '[C]uno\n[G]dos',
        [CANCION.pinesLider]: { '1': 'Coro', '7': 'Fuera' },
      },
      { [CANCION.titulo]: 'Sin acordes ni notas', [CANCION.idEntrada]: 'b2' },
      'no es una entrada',
      { [CANCION.acordes]: '[D]de una sala antigua' },
    ],
  });

  it.each<[string, string | undefined, string, [number, string][], boolean]>([
    ['its text and its notes on its lines, found by its id', 'a1', '[C]uno\n[G]dos', [[1, 'Coro']], false],
    ['the text held on screen when the entry has none', 'b2', 'texto de pantalla', [], false],
    ['the text held on screen for an entry that is not a map', 'p2', 'texto de pantalla', [], false],
    ['found by its position when it has no id', 'p3', '[D]de una sala antigua', [], false],
    ['not found by the position of an entry that has an id', 'p0', 'texto de pantalla', [], true],
    ['gone when no entry has that id', 'zz', 'texto de pantalla', [], true],
    ['gone without a key', undefined, 'texto de pantalla', [], true],
  ])('is %s', (_caso, entrada, texto, pines, quitada) => {
    const hoja = hojaDeSala(sala, entrada, 'texto de pantalla');
    // The notes are a map, spread into pairs to compare with the table.
    expect({ texto: hoja.texto, pines: [...hoja.pines], quitada: hoja.quitada }).toEqual({ texto, pines, quitada });
  });
});
