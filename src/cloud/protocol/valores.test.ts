/*
 * Runs the conversions of document values and the path parser directly, with no store behind them.
 * App values go through `codificarEscrito` and come back through `decodificarLeido`, while raw
 * wire maps go straight to `exigirEscrito`, as input that skipped the encoder. Bad input to write
 * must fail with `invalid-argument`, and bad input that was read with `internal` and the place
 * where it was found. The path cases check how `analizarRuta` splits a path into parent and id,
 * and what it refuses.
 */
import { describe, expect, it } from 'vitest';
import { borrarCampo, CloudError, horaServidor, type DatosEscritos } from '../cloud';
import { analizarRuta } from './rutas';
import { codificarEscrito, decodificarLeido, exigirEscrito, type MapaWire } from './valores';

describe('valores en el cable', () => {
  it('cada tipo de valor vuelve igual, y los nombres con "$" no se confunden con etiquetas', () => {
    const fecha = new Date(Date.UTC(2024, 1, 29, 12, 0, 0, 123));
    // The names with "$" are the hard part: `$marca` holds the very text of a marker but travels
    // as `$$marca`, and `$$doble` as `$$$doble`, so the decoder takes off one "$" and finds plain
    // fields.
    const datos: DatosEscritos = {
      texto: 'á',
      numero: -0.5,
      si: false,
      nada: null,
      fecha,
      lista: [[1], { fecha }],
      $fecha: 5,
      $marca: 'horaServidor',
      $$doble: { $: 1 },
    };
    // The trip through JSON text matters: a `Date` or `undefined` left in the encoded map would
    // change there and break the comparison.
    expect(decodificarLeido(JSON.parse(JSON.stringify(codificarEscrito(datos))) as MapaWire)).toEqual(datos);
  });

  it('los marcadores viajan como etiquetas y solo valen al escribir', () => {
    const cable = codificarEscrito({ hora: horaServidor(), m: { quitar: borrarCampo() } });
    expect(cable).toEqual({ hora: { $marca: 'horaServidor' }, m: { quitar: { $marca: 'borrarCampo' } } });
    // The count is 3 because `hora`, `m` and `m.quitar` are one value each; what is inside a tag
    // is not counted.
    expect(exigirEscrito(cable)).toBe(3);
  });

  // `anidado(21)` puts its number at depth 21, one past the limit of 20, so the innermost value is
  // what fails.
  const anidado = (niveles: number): unknown => (niveles === 0 ? 1 : { n: anidado(niveles - 1) });

  // `JSON.parse` makes `__proto__` an own key; written in an object literal it would set the
  // prototype, and the encoder would never see it.
  it.each<[string, unknown]>([
    ['undefined', { a: undefined }],
    ['NaN', { a: Number.NaN }],
    ['Infinity', { a: Number.POSITIVE_INFINITY }],
    ['una fecha no válida', { a: new Date('no') }],
    ['una función', { a: () => 1 }],
    ['bytes', { a: new Uint8Array(2) }],
    ['un marcador dentro de una lista', { a: [horaServidor()] }],
    ['un campo sin nombre', { '': 1 }],
    ['un nombre reservado', JSON.parse('{"__proto__": 1}')],
    ['21 niveles de mapas', anidado(21)],
    ['una lista dentro de 20 mapas', { l: anidado(20) }],
  ])('%s no se puede guardar: invalid-argument', (_caso, datos) => {
    expect(() => codificarEscrito(datos as DatosEscritos)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }) as CloudError,
    );
  });

  // The expected place joins map keys with dots and list indexes without one, as in `l[0]`.
  it.each<[string, unknown, string]>([
    ['un marcador', { m: { quitar: { $marca: 'borrarCampo' } } }, 'la etiqueta $marca en m.quitar'],
    ['una clave con un solo "$"', { l: [{ $x: 1 }] }, 'la etiqueta $x en l[0]'],
    ['una fecha que no es un número', { f: { $fecha: 'ayer' } }, 'una fecha mal formada en f'],
    ['una fecha con campos de más', { f: { $fecha: 1, otro: 2 } }, 'una fecha mal formada en f'],
    ['un nombre reservado', { m: JSON.parse('{"__proto__": 1}') as unknown }, 'el nombre reservado __proto__ en m'],
    ['un campo sin nombre', { '': 1 }, 'un campo sin nombre'],
    ['21 niveles de mapas', anidado(21), 'anidamiento demasiado profundo en n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n'],
    ['una lista en lugar del documento', [1], 'el documento no es un mapa'],
  ])('al leer, %s es un error del servidor que dice dónde está', (_caso, cable, detalle) => {
    expect(() => decodificarLeido(cable as MapaWire)).toThrow(
      new CloudError('internal', `Respuesta del servidor no válida: ${detalle}.`),
    );
  });

  // The last row holds 2 lists and 5000 items, 5002 values, while each of its maps stays far below
  // 1000 fields.
  it.each<[string, MapaWire]>([
    ['una clave con un solo "$"', { $x: 1 }],
    ['una fecha que no es un número', { f: { $fecha: 'ayer' } }],
    ['una etiqueta con campos de más', { f: { $fecha: 1, otro: 2 } }],
    ['un marcador desconocido', { f: { $marca: 'borrarTodo' } }],
    ['un marcador en un mapa dentro de una lista', { l: [{ m: { $marca: 'horaServidor' } }] }],
    ['una etiqueta como documento', { $fecha: 1 }],
    ['un nombre reservado', { m: { __x__: 1 } }],
    ['un mapa de 1001 campos', Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`k${i}`, i]))],
    ['más de 5000 valores', { a: Array<number>(2500).fill(1), b: Array<number>(2500).fill(1) }],
  ])('al escribir se rechaza %s', (_caso, cable) => {
    expect(() => exigirEscrito(cable)).toThrow(expect.objectContaining({ code: 'invalid-argument' }) as CloudError);
  });
});

describe('rutas', () => {
  it.each([
    ['configuraciones/u1', 'documento', 'configuraciones', 'u1'],
    ['configuraciones/u1/favoritos', 'coleccion', 'configuraciones/u1', 'favoritos'],
    ['sesiones_repertorio/s/chat/m', 'documento', 'sesiones_repertorio/s/chat', 'm'],
  ] as const)('%s es un %s de %s con id %s', (ruta, clase, padre, id) => {
    expect(analizarRuta(ruta, clase)).toMatchObject({ ruta, padre, id });
  });

  // The path of 102 segments has an even number of them, as a document path does, so parity is not
  // why it is refused.
  it.each([
    ['', 'coleccion'],
    ['configuraciones', 'documento'],
    ['configuraciones/u1', 'coleccion'],
    ['configuraciones//u1', 'documento'],
    ['configuraciones/..', 'documento'],
    ['configuraciones/.', 'documento'],
    ['/configuraciones/u1', 'documento'],
    ['configuraciones/u1/', 'documento'],
    ['configuraciones/a\u0000b', 'documento'],
    ['configuraciones/__x__', 'documento'],
    [`configuraciones/${'x'.repeat(1501)}`, 'documento'],
    [Array.from({ length: 102 }, () => 'a').join('/'), 'documento'],
  ] as const)('%j como %s: invalid-argument', (ruta, clase) => {
    expect(() => analizarRuta(ruta, clase)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }) as CloudError,
    );
  });
});
