import { describe, expect, it } from 'vitest';
import { borrarCampo, CloudError, horaServidor, type DatosEscritos } from '../cloud';
import { analizarRuta } from './rutas';
import { codificarEscrito, decodificarLeido, exigirEscrito, type MapaWire } from './valores';

describe('values on the wire', () => {
  it('every kind of value comes back the same, and names with "$" are not taken for tags', () => {
    const fecha = new Date(Date.UTC(2024, 1, 29, 12, 0, 0, 123));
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
    expect(decodificarLeido(JSON.parse(JSON.stringify(codificarEscrito(datos))) as MapaWire)).toEqual(datos);
  });

  it('markers travel as tags and only count when writing', () => {
    const cable = codificarEscrito({ hora: horaServidor(), m: { quitar: borrarCampo() } });
    expect(cable).toEqual({ hora: { $marca: 'horaServidor' }, m: { quitar: { $marca: 'borrarCampo' } } });
    expect(exigirEscrito(cable)).toBe(3);
  });

  const anidado = (niveles: number): unknown => (niveles === 0 ? 1 : { n: anidado(niveles - 1) });

  it.each<[string, unknown]>([
    ['undefined', { a: undefined }],
    ['NaN', { a: Number.NaN }],
    ['Infinity', { a: Number.POSITIVE_INFINITY }],
    ['an invalid date', { a: new Date('no') }],
    ['a function', { a: () => 1 }],
    ['bytes', { a: new Uint8Array(2) }],
    ['a marker inside a list', { a: [horaServidor()] }],
    ['a field without a name', { '': 1 }],
    ['a reserved name', JSON.parse('{"__proto__": 1}')],
    ['21 levels of maps', anidado(21)],
    ['a list inside 20 maps', { l: anidado(20) }],
  ])('%s cannot be stored: invalid-argument', (_caso, datos) => {
    expect(() => codificarEscrito(datos as DatosEscritos)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }) as CloudError,
    );
  });

  it.each<[string, unknown, string]>([
    ['a marker', { m: { quitar: { $marca: 'borrarCampo' } } }, 'la etiqueta $marca en m.quitar'],
    ['a key with a single "$"', { l: [{ $x: 1 }] }, 'la etiqueta $x en l[0]'],
    ['a date that is not a number', { f: { $fecha: 'ayer' } }, 'una fecha mal formada en f'],
    ['a date with extra fields', { f: { $fecha: 1, otro: 2 } }, 'una fecha mal formada en f'],
    ['a reserved name', { m: JSON.parse('{"__proto__": 1}') as unknown }, 'el nombre reservado __proto__ en m'],
    ['a field without a name', { '': 1 }, 'un campo sin nombre'],
    ['21 levels of maps', anidado(21), 'anidamiento demasiado profundo en n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n.n'],
    ['a list instead of the document', [1], 'el documento no es un mapa'],
  ])('on reading, %s is a server error that says where it is', (_caso, cable, detalle) => {
    expect(() => decodificarLeido(cable as MapaWire)).toThrow(
      new CloudError('internal', `Respuesta del servidor no válida: ${detalle}.`),
    );
  });

  it.each<[string, MapaWire]>([
    ['a key with a single "$"', { $x: 1 }],
    ['a date that is not a number', { f: { $fecha: 'ayer' } }],
    ['a tag with extra fields', { f: { $fecha: 1, otro: 2 } }],
    ['an unknown marker', { f: { $marca: 'borrarTodo' } }],
    ['a marker in a map inside a list', { l: [{ m: { $marca: 'horaServidor' } }] }],
    ['a tag as the document', { $fecha: 1 }],
    ['a reserved name', { m: { __x__: 1 } }],
    ['a map of 1001 fields', Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`k${i}`, i]))],
    ['more than 5000 values', { a: Array<number>(2500).fill(1), b: Array<number>(2500).fill(1) }],
  ])('a write refuses %s', (_caso, cable) => {
    expect(() => exigirEscrito(cable)).toThrow(expect.objectContaining({ code: 'invalid-argument' }) as CloudError);
  });
});

describe('paths', () => {
  it.each([
    ['configuraciones/u1', 'documento', 'configuraciones', 'u1'],
    ['configuraciones/u1/favoritos', 'coleccion', 'configuraciones/u1', 'favoritos'],
    ['sesiones_repertorio/s/chat/m', 'documento', 'sesiones_repertorio/s/chat', 'm'],
  ] as const)('%s is a %s of %s with id %s', (ruta, clase, padre, id) => {
    expect(analizarRuta(ruta, clase)).toMatchObject({ ruta, padre, id });
  });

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
  ] as const)('%j as a %s: invalid-argument', (ruta, clase) => {
    expect(() => analizarRuta(ruta, clase)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }) as CloudError,
    );
  });
});
