/*
 * Runs aplicarEscritura on plain maps, with no database or server behind it. The first table pairs
 * a stored map and a written map with the map that must come out; the second lists writes that
 * must be refused. The clock is a fixed zero, since none of the cases writes a server-time marker.
 */
import { describe, expect, it } from 'vitest';
import type { ModoEscritura } from '../../src/cloud/protocol/mensajes';
import type { MapaWire } from '../../src/cloud/protocol/valores';
import { aplicarEscritura } from './escritura';

const BORRAR = { $marca: 'borrarCampo' };
/**
 * A timestamp travels as an object, yet a merge must take it as a single value and never mix its
 * key with those of a map.
 */
const fecha = (ms: number) => ({ $fecha: ms });

describe('aplicarEscritura', () => {
  it.each<[string, ModoEscritura, MapaWire | null, MapaWire, MapaWire]>([
    ['merging a map over a timestamp replaces it', 'fusionar', { f: fecha(1) }, { f: { a: 1 } }, { f: { a: 1 } }],
    ['merging a timestamp over a map replaces it', 'fusionar', { f: { a: 1 } }, { f: fecha(2) }, { f: fecha(2) }],
    ['merging an empty map replaces the map there', 'fusionar', { m: { a: 1 } }, { m: {} }, { m: {} }],
    [
      'merging an empty map at depth replaces only that one',
      'fusionar',
      { m: { a: { x: 1 }, b: 2 } },
      { m: { a: {} } },
      { m: { a: {}, b: 2 } },
    ],
    ['merging an empty map where there is nothing makes one', 'fusionar', {}, { m: {} }, { m: {} }],
    ['merging over a list replaces it whole', 'fusionar', { l: [1, 2] }, { l: [3] }, { l: [3] }],
    ['a deletion inside a missing map makes no map', 'fusionar', {}, { m: { x: BORRAR, n: { y: BORRAR } } }, {}],
    ['a deletion inside a text leaves the text', 'fusionar', { m: 'texto' }, { m: { x: BORRAR } }, { m: 'texto' }],
    [
      'a deletion beside a value inside a missing map makes the map',
      'fusionar',
      {},
      { m: { x: BORRAR, y: 1 } },
      { m: { y: 1 } },
    ],
    ['deleting the last field of a map leaves it empty', 'fusionar', { m: { x: 1 } }, { m: { x: BORRAR } }, { m: {} }],
    ['update replaces the whole map', 'actualizar', { m: { a: 1, b: 2 } }, { m: { c: 3 } }, { m: { c: 3 } }],
    ['set drops the fields it does not name', 'fijar', { a: 1, b: 2 }, { c: 3 }, { c: 3 }],
  ])('%s', (_caso, modo, actual, datos, esperado) => {
    // A missing map is made only if the write sets something in it. With { x: BORRAR, y: 1 },
    // poneAlgo finds y, so the merge starts from an empty map and gives { y: 1 }; with deletions
    // alone the field is left as it was.
    expect(aplicarEscritura(modo, actual, datos, () => 0)).toEqual(esperado);
  });

  it.each<[string, ModoEscritura, MapaWire]>([
    ['borrarCampo in a set', 'fijar', { a: BORRAR }],
    ['borrarCampo in a create', 'crear', { m: { a: BORRAR } }],
    ['borrarCampo inside a map in an update', 'actualizar', { m: { a: BORRAR } }],
  ])('%s: invalid-argument', (_caso, modo, datos) => {
    // Update handles a deletion marker itself only at the top level; deeper ones reach resolver,
    // which throws, as it does at any depth for set and create. Only the code is compared, not the
    // message.
    expect(() => aplicarEscritura(modo, {}, datos, () => 0)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
