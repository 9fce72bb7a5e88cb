/*
 * Checks how command-line flags and environment variables become the server's settings, and which
 * values are refused. `leerAjustes` gets its arguments, its environment and its file check as
 * parameters, so the cases neither read nor change the real process or disk. One table covers
 * accepted input: defaults, flags winning over variables, and values that are normalised. The
 * remaining cases expect an error, so that a bad setting is refused instead of being replaced by a
 * default.
 */
import { describe, expect, it } from 'vitest';
import { leerAjustes, type Ajustes } from './ajustes';

/**
 * Answers that no `dist` folder exists, for the cases where the static folder does not matter.
 */
const sinDist = () => false;

describe('leerAjustes', () => {
  // Each row holds a title, the flags, the variables, whether `dist` exists, and the settings
  // expected. Some rows test several rules at once: the public address comes from the flag, not
  // the variable, and loses its final slash; the SMTP password `suelta` becomes null because no
  // user goes with it; and `--port 0` wins over `PORT=9000`, as zero is a valid port and not an
  // absent one.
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
        proxiesDeConfianza: [],
        direccionPublica: null,
        smtp: null,
      },
    ],
    [
      'the public address and the SMTP server',
      ['--public-url', 'https://tonarela.iglesia.org/'],
      {
        TONARELA_DIRECCION_PUBLICA: 'https://otra.org',
        TONARELA_SMTP_HOST: 'smtp.iglesia.org',
        TONARELA_SMTP_PORT: '465',
        TONARELA_SMTP_USER: 'avisos@iglesia.org',
        TONARELA_SMTP_PASSWORD: 'clave-smtp',
      },
      false,
      {
        direccionPublica: 'https://tonarela.iglesia.org',
        smtp: {
          host: 'smtp.iglesia.org',
          puerto: 465,
          usuario: 'avisos@iglesia.org',
          clave: 'clave-smtp',
          remitente: 'Tonarela <avisos@iglesia.org>',
        },
      },
    ],
    [
      'an SMTP server without sign-in, port 587 and the sender as set',
      [],
      { TONARELA_SMTP_HOST: 'localhost', TONARELA_SMTP_FROM: 'Coro <coro@x.org>', TONARELA_SMTP_PASSWORD: 'suelta' },
      false,
      { smtp: { host: 'localhost', puerto: 587, usuario: null, clave: null, remitente: 'Coro <coro@x.org>' } },
    ],
    [
      'trusted proxies by address and range',
      ['--trust-proxy', '127.0.0.1, 10.0.0.0/8,::1'],
      { TONARELA_TRUST_PROXY: '192.168.1.1' },
      false,
      { proxiesDeConfianza: ['127.0.0.1', '10.0.0.0/8', '::1'] },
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
      'the accounts one address may make',
      [],
      { TONARELA_REGISTROS_POR_MINUTO: '600', TONARELA_REGISTROS_POR_DIA: '5000' },
      false,
      { limitesDeRegistro: { registrosPorMinuto: 600, registrosPorDia: 5000 } },
    ],
    ['no sign-up limits of its own', [], {}, false, { limitesDeRegistro: {} }],
    [
      'empty variables as absent',
      [],
      { PORT: '', TONARELA_ADMIN_PASSWORD: '' },
      false,
      { puerto: 8080, claveAdmin: null },
    ],
  ])('%s', (_caso, argumentos, entorno, hayDist, esperado) => {
    // Compares only the settings a row names, so a row can leave out those it is not about.
    expect(leerAjustes(argumentos, entorno, () => hayDist)).toMatchObject(esperado);
  });

  it.each([
    ['a port that is not a number', ['--port', 'ochenta']],
    ['a port out of range', ['--port', '70000']],
    ['an unknown flag', ['--puerto', '80']],
    // "Trust everyone" would let any client name its own address and escape its limits.
    ...['true', '*', '10.0.0.0/33', 'proxy.local', '1.2.3.4/8/1', '2'].map((p): [string, string[]] => [
      `a trusted proxy that is not an address or range (${p})`,
      ['--trust-proxy', p],
    ]),
    ...['ftp://x.org', 'tonarela.org', 'https://x.org/?a=1'].map((p): [string, string[]] => [
      `a public address that is not a plain http(s) one (${p})`,
      ['--public-url', p],
    ]),
  ])('rejects %s', (_caso, argumentos) => {
    // No message is checked, since the unknown flag is refused by `parseArgs` with its own error.
    expect(() => leerAjustes(argumentos, {}, sinDist)).toThrow();
  });

  // `0` is made of digits but falls below the minimum of 1; the other three fail the digits-only
  // pattern.
  it.each(['0', 'muchos', '-5', '2.5'])('rejects a sign-up limit of %s', (valor) => {
    expect(() => leerAjustes([], { TONARELA_REGISTROS_POR_DIA: valor }, sinDist)).toThrow(/Cantidad no válida/);
  });

  // `avisos` has no `@`, so no sender can be built from it, and the error must name the variable
  // to set.
  it('asks for the sender of the mail when the SMTP user is no address', () => {
    expect(() => leerAjustes([], { TONARELA_SMTP_HOST: 'localhost', TONARELA_SMTP_USER: 'avisos' }, sinDist)).toThrow(
      /TONARELA_SMTP_FROM/,
    );
  });
});
