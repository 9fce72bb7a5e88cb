/**
 * Files on the real server: who may upload where and read which address, the served type
 * (told from the bytes, never HTML or SVG), the size limit, download tokens, and storage
 * under opaque names.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, type Cloud } from '../../src/cloud/cloud';
import { API } from '../../src/cloud/protocol/http';
import { ARCHIVOS } from '../../src/cloud/schema';
import { MENSAJE_NO_ES_IMAGEN } from '../../src/cloud/tipoDeImagen';
import { CLAVE_ADMIN, CORREO_ADMIN, servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';

/**
 * Stands in for the default of 10 MiB on the shared server, so the size test crosses the limit
 * with 4097 bytes.
 */
const LIMITE = 4096;
/**
 * The eight bytes of the PNG signature and four more. The type is told from the first bytes, so
 * this passes as an image without being a whole picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const texto = (t: string) => new TextEncoder().encode(t);

type Quien = 'ana' | 'beto' | 'admin' | 'anonimo';

/**
 * Turns an upload or a lookup into one word that a table row can hold: `permitido`, or the code of
 * the `CloudError`. Any other error becomes its own text, so an unexpected failure shows in the
 * assertion instead of passing for a refusal.
 */
async function desenlace(promesa: Promise<unknown>): Promise<string> {
  return promesa.then(
    () => 'permitido',
    (e: unknown) => (e instanceof CloudError ? e.code : String(e)),
  );
}

describe('files', () => {
  // One server and its accounts serve nearly all the tests, so what one test uploads is still
  // there for the next, and some rows count on that order.
  let prueba: ServidorDePrueba;
  let clientes: Record<Quien, Cloud>;
  let uid: Record<'ana' | 'beto', string>;
  let tokenDeAna: string;
  // Added to the clock so that two names made in the same millisecond differ: at time T the first
  // call gives T+1 and the second T+2.
  let nombres = 0;
  /** A support picture of Ana's that no earlier upload has used. */
  const nombreNuevo = () => ARCHIVOS.fotoSoporte(Date.now() + ++nombres, uid.ana);
  // Ana's picture with time 1, stored before the tests: the `already-exists` row uploads to this
  // same path, and the address rows ask for it.
  let fotoDeAna: string;
  /** Loads an address as the app's `<img>` does: relative to the origin that served the app. */
  const bajar = (direccion: string) => fetch(new URL(direccion, prueba.url));

  beforeAll(async () => {
    prueba = await servidorDePrueba({ limiteArchivoBytes: LIMITE });
    const ana = await prueba.clienteConCuenta();
    const beto = await prueba.clienteConCuenta();
    const admin = await prueba.cliente();
    await admin.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN);
    clientes = { ana: ana.cloud, beto: beto.cloud, admin, anonimo: await prueba.cliente() };
    uid = { ana: ana.uid, beto: beto.uid };
    tokenDeAna = ana.token;
    // Only Ana gets a logo here. Beto must have none until the replacement test, because an
    // address row expects `not-found` for his.
    await ana.cloud.files.subir(ARCHIVOS.logo(ana.uid), PNG, 'image/png');
    fotoDeAna = ARCHIVOS.fotoSoporte(1, ana.uid);
    await ana.cloud.files.subir(fotoDeAna, PNG);
  });
  afterAll(() => prueba.cerrar());

  // The paths are functions of `uid` because the table is built while the tests are collected,
  // before `beforeAll` has created the accounts. The path of three segments gives
  // `invalid-argument` and not `permission-denied` because the server parses the path before it
  // applies the rules.
  it.each<[Quien, string, (u: typeof uid) => string, string]>([
    ['ana', 'uploads her logo again', (u) => ARCHIVOS.logo(u.ana), 'permitido'],
    ['ana', "uploads someone else's logo", (u) => ARCHIVOS.logo(u.beto), 'permission-denied'],
    ['ana', 'uploads her logo with another extension', (u) => `logos/${u.ana}.jpg`, 'permission-denied'],
    ['beto', 'uploads a new support photo with his uid', (u) => ARCHIVOS.fotoSoporte(1, u.beto), 'permitido'],
    [
      'ana',
      'uploads another support photo in the same millisecond',
      (u) => ARCHIVOS.fotoSoporte(1, u.ana),
      'already-exists',
    ],
    [
      'beto',
      "uploads a support photo with another user's uid",
      (u) => ARCHIVOS.fotoSoporte(2, u.ana),
      'permission-denied',
    ],
    ['beto', 'uploads a support photo without his uid', () => 'soporte/3.png', 'permission-denied'],
    ['beto', 'uploads a support photo with another extension', (u) => `soporte/4-${u.beto}.jpg`, 'permission-denied'],
    ['beto', 'uploads a support photo without a time', (u) => `soporte/x-${u.beto}.png`, 'permission-denied'],
    ['ana', 'uploads to another folder', () => 'otra/x.png', 'permission-denied'],
    ['ana', 'uploads to a path of three segments', (u) => `logos/${u.ana}/x.png`, 'invalid-argument'],
    ['anonimo', 'uploads a logo', () => 'logos/x.png', 'unauthenticated'],
  ])('%s %s: %s', async (quien, _que, ruta, esperado) => {
    // Each row sends a valid PNG, so a refusal can come only from the path or from who asks.
    expect(await desenlace(clientes[quien].files.subir(ruta(uid), PNG))).toBe(esperado);
  });

  // The server checks permission before it says whether the object exists, so `not-found` is what
  // a caller gets only once the rules have let them through.
  it.each<[Quien, string, (u: typeof uid) => string, string]>([
    ['beto', "another user's logo", (u) => ARCHIVOS.logo(u.ana), 'permitido'],
    ['ana', 'her own support photo', () => fotoDeAna, 'permitido'],
    ['admin', 'a support photo', () => fotoDeAna, 'permitido'],
    ['beto', "another user's support photo", () => fotoDeAna, 'permission-denied'],
    ['beto', 'a logo that does not exist', (u) => ARCHIVOS.logo(u.beto), 'not-found'],
    ['anonimo', 'a logo', (u) => ARCHIVOS.logo(u.ana), 'unauthenticated'],
  ])('%s asks for the address of %s: %s', async (quien, _que, ruta, esperado) => {
    expect(await desenlace(clientes[quien].files.direccionDescarga(ruta(uid)))).toBe(esperado);
  });

  it.each<[string, Uint8Array, string | undefined, string]>([
    ['a PNG', PNG, 'image/png', 'image/png'],
    ['a JPEG with no declared type', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]), undefined, 'image/jpeg'],
    ['a GIF', texto('GIF89a...'), 'image/gif', 'image/gif'],
    ['a WebP', texto('RIFF\u0004\u0000\u0000\u0000WEBPVP8 '), 'image/webp', 'image/webp'],
    ['a PNG declared as HTML', PNG, 'text/html', 'image/png'],
    ['HTML declared as HTML', texto('<html><script>alert(1)</script></html>'), 'text/html', 'application/octet-stream'],
    [
      'SVG declared as an image',
      texto('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
      'application/octet-stream',
    ],
  ])('%s is served as %s, without a session and with safe headers', async (_caso, bytes, declarado, servido) => {
    // These go up as support pictures because a logo that is not an image would be refused, and
    // the HTML and SVG rows need to be stored to see how they are served. Each row needs a new
    // name, as support pictures are never replaced.
    const ruta = nombreNuevo();
    await clientes.ana.files.subir(ruta, bytes, declarado);
    // The token is 24 random bytes, which base64url writes as 32 characters; `v` is the first 22
    // characters of a hash of the stored file's name.
    const direccion = await clientes.ana.files.direccionDescarga(ruta);
    // A path with no origin: the laptop and the phones reach the server at different addresses.
    expect(direccion).toMatch(new RegExp(`^${API.descargas}[A-Za-z0-9_-]{32}\\?v=[A-Za-z0-9_-]{22}$`));
    const respuesta = await bajar(direccion);
    expect(respuesta.status).toBe(200);
    expect(respuesta.headers.get('content-type')).toBe(servido);
    // `get` gives null for a header that was not sent: images carry no disposition, and only the
    // generic type is forced to download.
    expect(respuesta.headers.get('content-disposition')).toBe(
      servido === 'application/octet-stream' ? 'attachment' : null,
    );
    expect(respuesta.headers.get('x-content-type-options')).toBe('nosniff');
    expect(respuesta.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    expect(new Uint8Array(await respuesta.arrayBuffer())).toEqual(bytes);
  });

  it('the size limit holds to the byte: anything beyond it is resource-exhausted (413) and is not stored', async () => {
    const justo = nombreNuevo();
    // Exactly 4096 bytes pass, since only a size greater than the limit is refused. Zeros will do
    // as content because support pictures, unlike logos, need not be images.
    await clientes.ana.files.subir(justo, new Uint8Array(LIMITE));
    const grande = nombreNuevo();
    expect(await desenlace(clientes.ana.files.subir(grande, new Uint8Array(LIMITE + 1)))).toBe('resource-exhausted');
    expect(await desenlace(clientes.admin.files.direccionDescarga(grande))).toBe('not-found');
    // Sent without the app's client, to see the status and the JSON body themselves.
    const crudo = await fetch(`${prueba.url}${API.objetos}${nombreNuevo()}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokenDeAna}` },
      body: new Uint8Array(LIMITE + 1),
    });
    expect(crudo.status).toBe(413);
    expect(await crudo.json()).toMatchObject({ codigo: 'resource-exhausted' });
  });

  it('another logo gives a new address; the one already stored serves the new bytes and is revalidated; a made-up token downloads nothing', async () => {
    const ruta = ARCHIVOS.logo(uid.beto);
    // Still starts with the PNG signature, so it is accepted as a logo, but at 14 bytes it can be
    // told from the first one's 12.
    const otro = Uint8Array.from([...PNG, 7, 7]);
    await clientes.beto.files.subir(ruta, PNG);
    const guardada = await clientes.beto.files.direccionDescarga(ruta);
    const primera = await bajar(guardada);
    expect(primera.headers.get('cache-control')).toMatch(/\bno-cache\b/);
    const etiqueta = primera.headers.get('etag') ?? '';
    expect(etiqueta).not.toBe('');
    const revalidada = await fetch(new URL(guardada, prueba.url), { headers: { 'If-None-Match': etiqueta } });
    expect(revalidada.status).toBe(304);

    await clientes.beto.files.subir(ruta, otro);
    // A new address, so the screens that show the logo load it again; the same token behind it.
    const nueva = await clientes.beto.files.direccionDescarga(ruta);
    expect(nueva).not.toBe(guardada);
    // The part before `?` holds the token, which a replacement keeps; only the version after it
    // changes.
    expect(nueva.split('?')[0]).toBe(guardada.split('?')[0]);
    expect(new Uint8Array(await (await bajar(nueva)).arrayBuffer())).toEqual(otro);
    // The old tag no longer matches, because it is made from the stored file's name and the
    // replacement is a new file. So the old address answers 200 with the new bytes, not 304.
    const tras = await fetch(new URL(guardada, prueba.url), { headers: { 'If-None-Match': etiqueta } });
    expect(tras.status).toBe(200);
    expect(tras.headers.get('etag')).not.toBe(etiqueta);
    expect(new Uint8Array(await tras.arrayBuffer())).toEqual(otro);

    // The first has the form of a token and is looked up without finding a row; the second fails
    // the form check, so it never reaches the database.
    for (const direccion of [`${API.descargas}${'A'.repeat(32)}`, `${API.descargas}..%2F..%2Fx`]) {
      const respuesta = await bajar(direccion);
      // The address is compared along with the status so that a failure names which of the two it
      // was.
      expect([direccion, respuesta.status]).toEqual([direccion, 404]);
    }
  });

  it.each([
    ['a text', texto('no soy una foto')],
    ['an SVG', texto('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['an empty file', new Uint8Array(0)],
  ])('a logo that is %s is rejected with a clear message and the previous one stays', async (_caso, bytes) => {
    const ruta = ARCHIVOS.logo(uid.ana);
    await clientes.ana.files.subir(ruta, PNG);
    const antes = await clientes.ana.files.direccionDescarga(ruta);

    // The error is kept as a value because both its code and its message are checked, and
    // `desenlace` would keep only the code.
    const fallo = await clientes.ana.files.subir(ruta, bytes, 'image/png').catch((e: unknown) => e);

    expect(fallo).toMatchObject({ code: 'invalid-argument', message: MENSAJE_NO_ES_IMAGEN });
    // The same address, version included, means the same stored file: the refused upload replaced
    // nothing.
    expect(await clientes.ana.files.direccionDescarga(ruta)).toBe(antes);
    expect(new Uint8Array(await (await bajar(antes)).arrayBuffer())).toEqual(PNG);
  });

  it('the bytes are stored under opaque names and the replaced one is deleted from disk', async () => {
    const carpeta = join(prueba.carpeta, 'archivos');
    const antes = readdirSync(carpeta);
    await clientes.ana.files.subir(ARCHIVOS.logo(uid.ana), PNG);
    const despues = readdirSync(carpeta);
    // Ana already has a logo, so one file is added and the old one removed. The upload answers
    // only after that removal, so the folder can be read at once.
    expect(despues).toHaveLength(antes.length);
    for (const nombre of despues) expect(nombre).toMatch(/^[0-9a-f]{32}$/);
  });

  it('at start, files of uploads a crash cut short are removed; stored objects stay and still download', async () => {
    // A server of its own, because this test has to stop it and start another on the same folder.
    const otra = await servidorDePrueba();
    const { cloud, uid: quien } = await otra.clienteConCuenta();
    await cloud.files.subir(ARCHIVOS.logo(quien), PNG);
    const direccion = await cloud.files.direccionDescarga(ARCHIVOS.logo(quien));
    await otra.cerrar();
    const carpeta = join(otra.carpeta, 'archivos');
    const guardados = readdirSync(carpeta);
    // 32 hexadecimal characters, the shape of a real stored name, so the file can be told apart
    // only by having no row in the database.
    writeFileSync(join(carpeta, 'ab'.repeat(16)), 'medio cuerpo');

    const despues = await servidorDePrueba({ carpetaDatos: otra.carpeta });
    try {
      expect(readdirSync(carpeta)).toEqual(guardados);
      // The address has no origin, so it is resolved against the new server; its token comes from
      // the row that outlived the restart.
      const respuesta = await fetch(new URL(direccion, despues.url));
      expect(new Uint8Array(await respuesta.arrayBuffer())).toEqual(PNG);
    } finally {
      await despues.cerrar();
    }
  });
});
