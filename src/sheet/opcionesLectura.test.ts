/*
 * Feeds stored texts to `leerOpcionesLectura` and compares the whole result, so a leftover capo in
 * it would fail the case.
 */
import { describe, expect, it } from 'vitest';
import { OPCIONES_INICIALES, leerOpcionesLectura } from './opcionesLectura';

describe('leerOpcionesLectura', () => {
  // The list passes the object check but holds none of the named fields, so defaults remain. Size
  // 24 lies within 12 to 32 while 40 and 11 do not; speed 2 is the last index, and 1.5 is no
  // integer.
  it.each([
    ['nothing stored', null, OPCIONES_INICIALES],
    ['a damaged entry', '{no es json', OPCIONES_INICIALES],
    ['a stored list', '[1,2]', OPCIONES_INICIALES],
    [
      'every option stored, and the capo an older version kept for every song left out',
      '{"acordesEncima":true,"notacion":"latina","tamano":24,"ajustarAncho":true,"cejilla":11,"velocidad":2}',
      { acordesEncima: true, notacion: 'latina', tamano: 24, ajustarAncho: true, velocidad: 2 },
    ],
    [
      'values out of range or of the wrong type, each replaced alone',
      '{"acordesEncima":"si","notacion":"griega","tamano":40,"ajustarAncho":true,"cejilla":-1,"velocidad":1.5}',
      { ...OPCIONES_INICIALES, ajustarAncho: true },
    ],
    ['the smallest text and no capo', '{"tamano":12,"cejilla":0}', { ...OPCIONES_INICIALES, tamano: 12 }],
    ['a text below the smallest', '{"tamano":11}', OPCIONES_INICIALES],
  ])('reads %s', (_caso, texto, esperado) => {
    expect(leerOpcionesLectura(texto)).toEqual(esperado);
  });
});
