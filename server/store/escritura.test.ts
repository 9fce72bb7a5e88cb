import { describe, expect, it } from 'vitest';
import type { ModoEscritura } from '../../src/cloud/protocol/mensajes';
import type { MapaWire } from '../../src/cloud/protocol/valores';
import { aplicarEscritura } from './escritura';

const BORRAR = { $marca: 'borrarCampo' };
const fecha = (ms: number) => ({ $fecha: ms });

describe('aplicarEscritura', () => {
  it.each<[string, ModoEscritura, MapaWire | null, MapaWire, MapaWire]>([
    ['fusionar un mapa sobre una fecha la reemplaza', 'fusionar', { f: fecha(1) }, { f: { a: 1 } }, { f: { a: 1 } }],
    ['fusionar una fecha sobre un mapa lo reemplaza', 'fusionar', { f: { a: 1 } }, { f: fecha(2) }, { f: fecha(2) }],
    ['fusionar un mapa vacío deja el existente', 'fusionar', { m: { a: 1 } }, { m: {} }, { m: { a: 1 } }],
    ['fusionar un mapa vacío donde no hay nada crea uno', 'fusionar', {}, { m: {} }, { m: {} }],
    ['fusionar sobre una lista la reemplaza entera', 'fusionar', { l: [1, 2] }, { l: [3] }, { l: [3] }],
    ['borrar dentro de un mapa que no existe no lo crea vacío', 'fusionar', {}, { m: { x: BORRAR } }, { m: {} }],
    ['actualizar reemplaza el mapa entero', 'actualizar', { m: { a: 1, b: 2 } }, { m: { c: 3 } }, { m: { c: 3 } }],
    ['fijar descarta los campos que no nombra', 'fijar', { a: 1, b: 2 }, { c: 3 }, { c: 3 }],
  ])('%s', (_caso, modo, actual, datos, esperado) => {
    expect(aplicarEscritura(modo, actual, datos, () => 0)).toEqual(esperado);
  });

  it.each<[string, ModoEscritura, MapaWire]>([
    ['borrarCampo al fijar', 'fijar', { a: BORRAR }],
    ['borrarCampo al crear', 'crear', { m: { a: BORRAR } }],
    ['borrarCampo dentro de un mapa al actualizar', 'actualizar', { m: { a: BORRAR } }],
  ])('%s: invalid-argument', (_caso, modo, datos) => {
    expect(() => aplicarEscritura(modo, {}, datos, () => 0)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
