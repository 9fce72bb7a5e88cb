import { describe, expect, it } from 'vitest';
import { leerAjustes, type Ajustes } from './ajustes';

const sinDist = () => false;

describe('leerAjustes', () => {
  it.each<[string, string[], Record<string, string>, boolean, Partial<Ajustes>]>([
    [
      'los valores por defecto',
      [],
      {},
      false,
      {
        puerto: 8080,
        carpetaDatos: './data',
        correoAdmin: 'admin@tonarela.app',
        claveAdmin: null,
        lan: false,
        dirEstatico: undefined,
      },
    ],
    ['dist cuando existe', [], {}, true, { dirEstatico: 'dist' }],
    [
      'el entorno',
      [],
      { PORT: '9000', TONARELA_DATA: '/d', TONARELA_ADMIN_EMAIL: 'a@b.co', TONARELA_ADMIN_PASSWORD: 'secreta' },
      false,
      { puerto: 9000, carpetaDatos: '/d', correoAdmin: 'a@b.co', claveAdmin: 'secreta' },
    ],
    [
      'las banderas antes que el entorno',
      ['--port', '0', '--data', '/f', '--static', 'build', '--lan'],
      { PORT: '9000', TONARELA_DATA: '/d' },
      true,
      { puerto: 0, carpetaDatos: '/f', dirEstatico: 'build', lan: true },
    ],
    [
      'variables vacías como ausentes',
      [],
      { PORT: '', TONARELA_ADMIN_PASSWORD: '' },
      false,
      { puerto: 8080, claveAdmin: null },
    ],
  ])('%s', (_caso, argumentos, entorno, hayDist, esperado) => {
    expect(leerAjustes(argumentos, entorno, () => hayDist)).toMatchObject(esperado);
  });

  it.each([
    ['un puerto que no es un número', ['--port', 'ochenta']],
    ['un puerto fuera de rango', ['--port', '70000']],
    ['una bandera desconocida', ['--puerto', '80']],
  ])('rechaza %s', (_caso, argumentos) => {
    expect(() => leerAjustes(argumentos, {}, sinDist)).toThrow();
  });
});
