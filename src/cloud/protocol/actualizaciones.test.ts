/*
 * Checks both ends of a writer's update: the fields a client sends are turned into patches against
 * the version it read, and those patches are turned back into fields on the same base. The cases
 * share one fixed room document of thirty songs. The last group covers only which raw values are
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { actualizacionEntre, datosDeActualizacion, esActualizacion, type Actualizacion } from './actualizaciones';
import type { MapaWire } from './valores';

const acordes = (n: number) => Array.from({ length: 40 }, (_, i) => `[C]Línea ${i} del tono ${n}`).join('\n');
const entrada = (i: number, tono = 0): MapaWire => ({
  titulo: `Canción ${i}`,
  artista: 'Coro',
  acordes: acordes(tono),
});
const treinta = Array.from({ length: 30 }, (_, i) => entrada(i));
const base: MapaWire = { creador: 'u1', fecha: { $fecha: 1000 }, codigoSala: '123456', canciones: treinta };

describe("a writer's update", () => {
  it('an update of one entry travels as that entry, and rebuilds the update it stands for', () => {
    // Entry 3 alone differs. `codigoSala` is sent with the value it has in `base`, so it yields no
    // patch and is absent from the rebuilt fields too.
    const canciones = treinta.map((e, i) => (i === 3 ? entrada(3, 2) : e));
    const datos = { canciones, codigoSala: '123456' };
    const actualizacion = actualizacionEntre(base, datos);
    expect(Object.keys(actualizacion.m)).toEqual(['canciones']);
    expect(JSON.stringify(actualizacion).length).toBeLessThan(JSON.stringify(datos).length / 10);
    expect(datosDeActualizacion(base, actualizacion)).toEqual({ canciones });
  });

  it('write markers and new fields travel whole; removed fields become deletions', () => {
    const datos: MapaWire = { fecha: { $marca: 'horaServidor' }, codigoSala: { $marca: 'borrarCampo' }, nueva: [1] };
    expect(datosDeActualizacion(base, actualizacionEntre(base, datos))).toEqual(datos);
    // `q` is written by hand because `actualizacionEntre` returns only `m`; a field leaves there
    // as a `borrarCampo` marker.
    expect(datosDeActualizacion(base, { m: {}, q: ['creador'] })).toEqual({ creador: { $marca: 'borrarCampo' } });
  });

  it('an update that does not fit the document rebuilds nothing', () => {
    // `creador` holds the text 'u1', so a map's patch has nothing to apply to.
    expect(datosDeActualizacion(base, { m: { creador: { m: { a: { v: 1 } } } } })).toBeUndefined();
  });

  it.each<[string, unknown, boolean]>([
    ['the fields it changes', { m: { a: { v: 1 } } }, true],
    ['and the fields it removes', { m: {}, q: ['b'] }, true],
    ['a whole value is not an update of fields', { v: {} }, false],
    ["a list's patch is not either", { l: 1, e: [] }, false],
  ])('from the wire: %s (%s)', (_caso, valor, esperado) => {
    expect(esActualizacion(valor)).toBe(esperado);
    if (esperado) expect(datosDeActualizacion(base, valor as Actualizacion)).toBeDefined();
  });
});
