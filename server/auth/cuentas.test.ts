/**
 * Accounts and sessions on the real server: secrets kept only as hashes, sign-out revoking
 * the token everywhere, the kept session across a reload, sign-in limits, and the
 * administrator account made from the settings.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../src/cloud/cloud';
import { AlmacenEnMemoria } from '../../src/cloud/local';
import { API } from '../../src/cloud/protocol/http';
import { rutas } from '../../src/cloud/schema';
import { CLAVE_ADMIN, CORREO_ADMIN, correoNuevo, servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { pedirDesde } from '../pruebas/httpCrudo';
import { codigoDeFallo } from '../../pruebas/codigoDeFallo';

const abiertos: ServidorDePrueba[] = [];

/**
 * Registers the server as soon as it is up, so a test that fails halfway still gets it closed by
 * `afterEach`.
 */
async function arrancar(opciones: Parameters<typeof servidorDePrueba>[0] = {}): Promise<ServidorDePrueba> {
  const prueba = await servidorDePrueba(opciones);
  abiertos.push(prueba);
  return prueba;
}

afterEach(async () => {
  // `splice(0)` empties the list in the same step that reads it, so no server is closed twice and
  // the next test starts with none. Tests that close one by hand empty the list themselves.
  await Promise.all(abiertos.splice(0).map((p) => p.cerrar()));
});

/**
 * Asks over plain HTTP with only the token, so the status is the server's own verdict, without a
 * client that keeps or drops its session.
 */
async function yo(url: string, token: string): Promise<number> {
  return (await fetch(`${url}${API.yo}`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

describe('accounts and sessions', () => {
  it('neither the session token nor the password is left in plain text on disk', async () => {
    const prueba = await arrancar();
    const { email, password, token } = await prueba.clienteConCuenta();

    const db = new Database(join(prueba.carpeta, 'tonarela.sqlite'), { readonly: true });
    const hashes = db.prepare<[], { hash: string }>('SELECT hash FROM sesiones').all();
    const cuenta = db.prepare<[string], { hash: string }>('SELECT hash FROM cuentas WHERE correo = ?').get(email);
    db.close();
    // The expected value is worked out here with `createHash` rather than `hashDeToken`, so a
    // change in how tokens are stored would fail the test.
    expect(hashes.map((h) => h.hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(cuenta?.hash).toMatch(/^scrypt\$/);

    // The prefix also takes in files SQLite may keep beside the database, such as its write-ahead
    // log, where a recent write can sit before it reaches the main file.
    const archivos = readdirSync(prueba.carpeta).filter((f) => f.startsWith('tonarela.sqlite'));
    for (const archivo of archivos) {
      // latin1 turns each byte into one character, so an ASCII token or password is found at any
      // offset in binary data. The file name in the comparison below tells which file failed.
      const bytes = readFileSync(join(prueba.carpeta, archivo)).toString('latin1');
      expect([archivo, bytes.includes(token), bytes.includes(password)]).toEqual([archivo, false, false]);
    }
  });

  it('signing out revokes the token: the server rejects it and another device with it is signed out at once', async () => {
    const prueba = await arrancar();
    const almacen = new AlmacenEnMemoria();
    const uno = await prueba.cliente({ almacenamiento: almacen });
    const { uid } = await uno.auth.crearCuenta(correoNuevo(), 'clave-segura');
    // Copied after the sign-up, so it holds the same token. A second device has to share the
    // session this way, because signing in again would replace the first one.
    const copia = new AlmacenEnMemoria(almacen.copia());
    const token = (JSON.parse(almacen.getItem('tonarela.sesion') ?? '{}') as { token: string }).token;

    const otro = await prueba.cliente({ almacenamiento: copia });
    const estados: (Usuario | null)[] = [];
    otro.auth.alCambiarCuenta((u) => estados.push(u));
    await otro.store.fijar(rutas.perfil(uid), { abierto: true });
    // Listening starts before the sign-out, so the change to null cannot slip by unseen. The
    // listener is first called with the current account, which does not resolve the promise.
    const salida = new Promise<void>((listo) => otro.auth.alCambiarCuenta((u) => u === null && listo()));

    await uno.auth.salir();
    await salida;
    // Exactly two states: the account on subscribing, then a single null. The client also clears
    // its stored copy, so a reload would not bring the revoked token back.
    expect(estados.map((u) => u?.uid ?? null)).toEqual([uid, null]);
    expect(copia.getItem('tonarela.sesion')).toBeNull();
    expect(await yo(prueba.url, token)).toBe(401);
    expect(await codigoDeFallo(otro.store.obtener(rutas.perfil(uid)))).toBe('unauthenticated');
  });

  it('the stored session stays open after a reload; the revoked one does not', async () => {
    const prueba = await arrancar();
    const almacen = new AlmacenEnMemoria();
    const { uid } = await (
      await prueba.cliente({ almacenamiento: almacen })
    ).auth.crearCuenta(correoNuevo(), 'clave-1');
    // Kept as raw text before signing out, since that revokes the session. Put into a new storage
    // below, it stands for a device that was off at the time and comes back late.
    const guardada = almacen.getItem('tonarela.sesion') ?? '';

    const recargado = await prueba.cliente({ almacenamiento: almacen });
    expect(recargado.auth.usuarioActual()?.uid).toBe(uid);
    const primeros: (Usuario | null)[] = [];
    recargado.auth.alCambiarCuenta((u) => primeros.push(u));
    // There is no await after subscribing, so this also checks that a listener is told the current
    // account at once and not on some later event.
    expect(primeros.map((u) => u?.uid)).toEqual([uid]);
    await recargado.auth.salir();

    const conRevocada = new AlmacenEnMemoria();
    conRevocada.setItem('tonarela.sesion', guardada);
    const tarde = await prueba.cliente({ almacenamiento: conRevocada });
    expect(tarde.auth.usuarioActual()).toBeNull();
    expect(conRevocada.getItem('tonarela.sesion')).toBeNull();
  });

  it('after 10 failures with one e-mail from one address, that e-mail is held back there (even with the right password) and the others are not', async () => {
    const prueba = await arrancar();
    const { email, password } = await prueba.clienteConCuenta();
    const otra = await prueba.clienteConCuenta();
    await otra.cloud.auth.salir();
    const cloud = await prueba.cliente();
    for (let i = 0; i < 10; i++)
      expect(await codigoDeFallo(cloud.auth.entrar(email, 'mala'))).toBe('invalid-credential');
    // The eleventh attempt is refused although the password is right. The capitals show that the
    // count belongs to the lower-cased address: otherwise each spelling would get ten more
    // guesses.
    expect(await codigoDeFallo(cloud.auth.entrar(email.toUpperCase(), password))).toBe('too-many-requests');
    expect(await codigoDeFallo(cloud.auth.entrar(otra.email, otra.password))).toBe('sin error');
  });

  it('after 20 failures from one address, only the e-mails that signed in from it lately still get in there', async () => {
    const prueba = await arrancar();
    const registrar = (desde: string, email: string) =>
      pedirDesde(prueba.url, desde, API.registro, JSON.stringify({ email, password: 'clave-buena' }));
    const conocida = correoNuevo('conocida');
    const deFuera = correoNuevo('fuera');
    // One signed up behind the church router, the other at home.
    expect((await registrar('127.0.0.1', conocida)).estado).toBe(200);
    expect((await registrar('127.0.0.61', deFuera)).estado).toBe(200);
    const cloud = await prueba.cliente();
    // Each failure uses a new e-mail, so none comes near its own limit of 10 and only the count of
    // the address reaches 20.
    for (let i = 0; i < 20; i++) await codigoDeFallo(cloud.auth.entrar(correoNuevo('intruso'), 'mala'));
    expect(await codigoDeFallo(cloud.auth.entrar(correoNuevo('intruso'), 'mala'))).toBe('too-many-requests');
    // The password is right, but this e-mail signed up from another address, so here it is treated
    // like a stranger's. The next one signed up from this address and gets in.
    expect(await codigoDeFallo(cloud.auth.entrar(deFuera, 'clave-buena'))).toBe('too-many-requests');
    expect(await codigoDeFallo(cloud.auth.entrar(conocida, 'clave-buena'))).toBe('sin error');
    // The known e-mail still has its own counter: a guesser of it is held back after 10.
    for (let i = 0; i < 10; i++)
      expect(await codigoDeFallo(cloud.auth.entrar(conocida, 'mala'))).toBe('invalid-credential');
    expect(await codigoDeFallo(cloud.auth.entrar(conocida, 'clave-buena'))).toBe('too-many-requests');
  });

  it('sign-ups from one address: 60 a minute and 200 a day', async () => {
    const prueba = await arrancar();
    // Only `Date` is faked. Timers stay real, because the requests to the running server still
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      // Each attempt counts before its body is checked: one with an empty password costs no hashing.
      const registrar = (password = '') =>
        pedirDesde(
          prueba.url,
          '127.0.0.62',
          API.registro,
          JSON.stringify({ email: correoNuevo('alta'), password }),
        ).then((r) => r.estado);
      const estados: number[] = [];
      for (let minuto = 0; minuto < 4; minuto++) {
        for (let i = 0; i < 61; i++) estados.push(await registrar());
        // 61 seconds step past the minute's limit, while the day's count keeps adding up.
        vi.setSystemTime(Date.now() + 61_000);
      }
      const cuenta = (estado: number) => estados.filter((e) => e === estado).length;
      // Each of the first three minutes lets 60 attempts through to the body check (400) and
      // refuses the 61st, which makes 180 and 3. The fourth has only 20 left of the day's 200, so
      // 41 are refused: 200 answers of 400 and 44 of 429, out of 244 attempts.
      expect([cuenta(400), cuenta(429)]).toEqual([200, 44]);
      // The minute is new and the password valid, so only the day's limit can refuse this one. A
      // day later the same request gets in.
      expect(await registrar('clave-buena')).toBe(429);
      vi.setSystemTime(Date.now() + 24 * 60 * 60_000);
      expect(await registrar('clave-buena')).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a band behind one address signs in: each sign-in that gets in gives its place back, only the failures count', async () => {
    const prueba = await arrancar();
    // 24 accounts are more than the 20 failures an address may have, and fewer than the 60
    // sign-ups it may make in a minute.
    const banda = await Promise.all(Array.from({ length: 24 }, () => prueba.clienteConCuenta()));
    const telefono = await prueba.cliente();
    const entradas: string[] = [];
    for (const [i, { email, password }] of banda.entries()) {
      // Every third member mistypes first: 8 failures, well under the address's 20.
      if (i % 3 === 0) expect(await codigoDeFallo(telefono.auth.entrar(email, 'mala'))).toBe('invalid-credential');
      // All go through one client, one after another: 24 sign-ins and 8 failures make 32 attempts
      // from one address. That stays under the limit of 20 only if those that get in are not
      // counted.
      entradas.push(await codigoDeFallo(telefono.auth.entrar(email, password)));
    }
    expect(entradas).toEqual(banda.map(() => 'sin error'));
  });

  it('the administrator account comes from the settings: nobody registers with its e-mail, and its password changes on restart', async () => {
    const primero = await arrancar();
    const cloud = await primero.cliente();
    expect(cloud.correoAdministrador).toBe(CORREO_ADMIN);
    expect(await codigoDeFallo(cloud.auth.crearCuenta(CORREO_ADMIN.toUpperCase(), 'otra-clave'))).toBe(
      'email-already-in-use',
    );
    const admin = await cloud.auth.entrar(CORREO_ADMIN.toLowerCase(), CLAVE_ADMIN);
    // Signed in with lower-case letters, the account still shows the address as the settings write
    // it, because `entrar` returns the stored `correo` and not what was typed.
    expect(admin.email).toBe(CORREO_ADMIN);
    await cloud.auth.salir();
    // Closed by hand because the second server opens the same data folder; the list is then
    // emptied so that `afterEach` does not close this one again.
    await primero.cerrar();
    abiertos.splice(0);

    const segundo = await arrancar({ carpetaDatos: primero.carpeta, claveAdmin: 'clave-nueva' });
    const otro = await segundo.cliente();
    expect(await codigoDeFallo(otro.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN))).toBe('invalid-credential');
    // The same uid shows that the restart updated the existing account: `fijarAdmin` found it by
    // its address and replaced the hash, so whatever is stored under that uid stays with it.
    expect((await otro.auth.entrar(CORREO_ADMIN, 'clave-nueva')).uid).toBe(admin.uid);
  });

  it('an administrator e-mail that already belongs to a user does not start: neither its password nor its account changes', async () => {
    const primero = await arrancar();
    const usuario = await primero.clienteConCuenta();
    await primero.cerrar();
    abiertos.splice(0);
    const ajenas = {
      carpetaDatos: primero.carpeta,
      correoAdmin: usuario.email.toUpperCase(),
      claveAdmin: 'otra-clave',
    };

    // The first start already recorded an administrator, so `fijarAdmin` cannot adopt this account
    // and throws. `servidorDePrueba` is called directly, as a start that fails leaves no server to
    // register.
    await expect(servidorDePrueba(ajenas)).rejects.toThrow(/ya es de una cuenta de usuario.*TONARELA_ADMIN_EMAIL/);
    // The real entry point runs in its own process, to check what whoever starts it sees: a
    // failing exit status and the reason on stderr. Port 0 lets the system pick a free one.
    const proceso = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '..', 'main.ts'), '--port', '0', '--data', primero.carpeta],
      { env: { ...process.env, TONARELA_ADMIN_EMAIL: ajenas.correoAdmin, TONARELA_ADMIN_PASSWORD: 'otra-clave' } },
    );
    expect(proceso.status).not.toBe(0);
    expect(proceso.stderr.toString()).toMatch(/No se pudo iniciar el servidor: El correo del administrador/);

    // A normal start on the same folder shows that the refused ones changed nothing: `fijarAdmin`
    // throws before its first write, so the user keeps the password and the administrator keeps a
    // separate account.
    const segundo = await arrancar({ carpetaDatos: primero.carpeta });
    const otro = await segundo.cliente();
    expect(await codigoDeFallo(otro.auth.entrar(usuario.email, 'otra-clave'))).toBe('invalid-credential');
    expect((await otro.auth.entrar(usuario.email, usuario.password)).uid).toBe(usuario.uid);
    await otro.auth.salir();
    expect((await otro.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN)).uid).not.toBe(usuario.uid);
  });

  it.each([
    ['without a header', undefined],
    ['with an unknown token', 'Bearer desconocido'],
    ['with another scheme', 'Basic dXNlcjpwYXNz'],
  ])('"who am I" %s: 401 unauthenticated', async (_caso, cabecera) => {
    const prueba = await arrancar();
    const respuesta = await fetch(`${prueba.url}${API.yo}`, { headers: cabecera ? { Authorization: cabecera } : {} });
    expect(respuesta.status).toBe(401);
    expect(await respuesta.json()).toMatchObject({ codigo: 'unauthenticated' });
  });
});

describe('a session’s lifetime, on a moved clock', () => {
  const DIA = 24 * 3600_000;
  afterEach(() => vi.useRealTimers());

  // Each row: the days (since the sign-up) on which the device used its session, the day it
  // comes back, and whether the server still knows it then.
  it.each<[string, number[], number, number]>([
    ['unused, it lasts 30 days', [], 29.9, 200],
    ['unused for more than 30 days, it is over', [], 30.1, 401],
    ['each use starts the 30 days again', [20], 49.9, 200],
    ['used every day, it never runs out', Array.from({ length: 45 }, (_, d) => d), 45.5, 200],
    ['after its last use, 30 days and it is over', [1, 2, 3], 33.1, 401],
  ])('%s', async (_caso, usos, vuelta, estado) => {
    // The clock is faked before the sign-up, so the session is stamped at `inicio` exactly and
    // time moves only with `setSystemTime`. Rows as close as 29.9 and 30.1 days depend on that.
    vi.useFakeTimers({ toFake: ['Date'] });
    const inicio = Date.now();
    const prueba = await arrancar();
    const { token } = await prueba.clienteConCuenta();
    for (const dia of usos) {
      vi.setSystemTime(inicio + dia * DIA);
      // Each use must itself be accepted, and it moves the stored time forward when over an hour
      // has passed. With a use on day 20, day 49.9 is 29.9 days later and still valid; with the
      // last on day 3, day 33.1 is 30.1 days later and over.
      expect([dia, await yo(prueba.url, token)]).toEqual([dia, 200]);
    }
    vi.setSystemTime(inicio + vuelta * DIA);
    expect(await yo(prueba.url, token)).toBe(estado);
  });
});
