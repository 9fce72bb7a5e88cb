/*
 * Checks how `leerAjustes` settles the server's settings from the command-line arguments, the
 * environment and a function that tells whether `dist` exists. Rows of the first table compare
 * just the fields they name, and those of the second expect an error.
 */
import { describe, expect, it } from 'vitest';
import { leerAjustes, type Ajustes } from './ajustes';

const sinDist = () => false;

describe('leerAjustes', () => {
  // In the row on precedence, `--port 0` against PORT 9000 gives 0, so zero is kept as a real
  // value and not taken for a missing one; likewise `--static build` wins although `dist` exists.
  it.each<[string, string[], Record<string, string>, boolean, Partial<Ajustes>]>([
    [
      'the defaults',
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
    ['dist when it exists', [], {}, true, { dirEstatico: 'dist' }],
    [
      'the environment',
      [],
      { PORT: '9000', TONARELA_DATA: '/d', TONARELA_ADMIN_EMAIL: 'a@b.co', TONARELA_ADMIN_PASSWORD: 'secreta' },
      false,
      { puerto: 9000, carpetaDatos: '/d', correoAdmin: 'a@b.co', claveAdmin: 'secreta' },
    ],
    [
      'the flags before the environment',
      ['--port', '0', '--data', '/f', '--static', 'build', '--lan'],
      { PORT: '9000', TONARELA_DATA: '/d' },
      true,
      { puerto: 0, carpetaDatos: '/f', dirEstatico: 'build', lan: true },
    ],
    [
      'empty variables as absent',
      [],
      { PORT: '', TONARELA_ADMIN_PASSWORD: '' },
      false,
      { puerto: 8080, claveAdmin: null },
    ],
  ])('%s', (_caso, argumentos, entorno, hayDist, esperado) => {
    expect(leerAjustes(argumentos, entorno, () => hayDist)).toMatchObject(esperado);
  });

  // 70000 lies above 65535, the highest TCP port, and `--puerto` shows that an unknown flag is an
  // error and not ignored.
  it.each([
    ['a port that is not a number', ['--port', 'ochenta']],
    ['a port out of range', ['--port', '70000']],
    ['an unknown flag', ['--puerto', '80']],
  ])('rejects %s', (_caso, argumentos) => {
    expect(() => leerAjustes(argumentos, {}, sinDist)).toThrow();
  });
});
