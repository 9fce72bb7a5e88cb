/**
 * What the one port serves besides the API: the built app (compressed copies, caching, page
 * protections) with a fallback to its index for the app's own addresses (never for `/api`),
 * and HTTPS with the certificate kept for `--lan`.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precomprimirCarpeta } from '../build/precomprimir';
import { API } from '../src/cloud/protocol/http';
import { certificadoLan } from './certificado';
import { HASHES_EN_LINEA } from '../build/arranqueEnLinea';
import { hashesDeLaApp, politicaDeContenido } from './http/seguridad';
import { carpetaTemporal, servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';

/**
 * Starts real servers on temporary folders and questions them over the network, with a few direct
 * calls to the functions that read the script hashes and build the policy. The first group writes
 * a tiny build by hand, compresses it and shares one server among its requests. The second makes a
 * certificate, then starts an HTTPS server on the same data folder. Every server started joins
 * this list, so the hook below closes it even when a later assertion fails.
 */
const abiertos: ServidorDePrueba[] = [];
/**
 * The inner single quotes belong to the CSP syntax for a hash source. The same value goes into the
 * build's list and is looked for in the served policy.
 */
const HASH_EN_LINEA = "'sha256-Aku5CIjKiaFaGem92McSv7BwRl/OHvJeQ8Fw6kT8Xl8='";
afterAll(() => Promise.all(abiertos.map((p) => p.cerrar())));

describe('the served app', () => {
  let url = '';
  const script = `export const titulos = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `Canción ${i}`))};`;
  beforeAll(async () => {
    const dir = carpetaTemporal();
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tonarela</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-h4sh.js'), script);
    writeFileSync(join(dir, HASHES_EN_LINEA), JSON.stringify({ scriptSrc: [HASH_EN_LINEA] }));
    // Runs once the files above are written, since it works on what the folder holds. The list of
    // hashes must also be there before the server starts, because it is read then and not at each
    // request.
    precomprimirCarpeta(dir);
    const prueba = await servidorDePrueba({ dirEstatico: dir });
    abiertos.push(prueba);
    url = prueba.url;
  });

  // The second address matches no file, so the index answers with 200. The unknown one under
  // `/api` has to stay a JSON 404, or an API client would receive a page where it expects an error
  // code.
  it.each([
    ['/', 200, 'text/html', '<title>Tonarela</title>'],
    ['/sesion/lider/123', 200, 'text/html', '<title>Tonarela</title>'],
    ['/app.js', 200, 'javascript', 'console.log(1)'],
    ['/api/nada', 404, 'application/json', '"not-found"'],
  ])('GET %s: %i %s', async (ruta, estado, tipo, contenido) => {
    const respuesta = await fetch(`${url}${ruta}`);
    expect(respuesta.status).toBe(estado);
    expect(respuesta.headers.get('content-type')).toContain(tipo);
    expect(await respuesta.text()).toContain(contenido);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('a hashed asset asked with Accept-Encoding %j comes as %s, cached for good', async (acepta, codificacion) => {
    // `fetch` undoes the compression but leaves the `content-encoding` header, so one reply shows
    // both how the body travelled and that it unpacks to the original script.
    const respuesta = await fetch(`${url}/assets/index-h4sh.js`, { headers: { 'Accept-Encoding': acepta } });
    expect(respuesta.headers.get('content-encoding')).toBe(codificacion);
    expect(respuesta.headers.get('vary')).toMatch(/accept-encoding/i);
    // A year in seconds (365 × 86400). It suits only names that change with their content, as a
    // hashed asset's does.
    expect(respuesta.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(respuesta.headers.get('content-type')).toContain('javascript');
    expect(await respuesta.text()).toBe(script);
  });

  // These names stay the same from one build to the next, so a cached copy may be kept but must be
  // checked before use. `/cancion` has no file and gets the index, which needs the same headers.
  it.each(['/', '/index.html', '/cancion', '/app.js'])(
    '%s is revalidated at every use and carries the page protections',
    async (ruta) => {
      const respuesta = await fetch(`${url}${ruta}`);
      expect(respuesta.headers.get('cache-control')).toBe('no-cache');
      const politica = respuesta.headers.get('content-security-policy') ?? '';
      // The semicolon in the `script-src` entry matters: it proves that the directive ends after
      // the hash, so one more source there would fail the test.
      for (const directiva of [
        "default-src 'self'",
        // The build's inline start-up script, by its hash, and no other inline script.
        `script-src 'self' ${HASH_EN_LINEA};`,
        "frame-ancestors 'none'",
        "object-src 'none'",
        "worker-src 'self' blob:",
        "child-src 'self' blob:",
        "img-src 'self' data: blob:",
      ]) {
        expect(politica).toContain(directiva);
      }
      expect(politica).toMatch(/connect-src 'self' ws:\/\/localhost:\d+ wss:\/\/localhost:\d+/);
      expect(respuesta.headers.get('x-content-type-options')).toBe('nosniff');
      expect(respuesta.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('refuses to serve a build whose list of inline-script hashes holds anything but hashes', () => {
    const dir = carpetaTemporal();
    writeFileSync(join(dir, HASHES_EN_LINEA), JSON.stringify({ scriptSrc: ["'unsafe-inline'"] }));
    expect(() => hashesDeLaApp(dir)).toThrow(/hashes de CSP/);
    // A build without the list is no error: it just has no inline script to allow.
    expect(hashesDeLaApp(carpetaTemporal())).toEqual([]);
  });

  it('names the WebSocket origin only from a well-formed Host header', () => {
    expect(politicaDeContenido('192.168.1.20:8080')).toContain(
      "connect-src 'self' ws://192.168.1.20:8080 wss://192.168.1.20:8080;",
    );
    // The first value would end the directive at its semicolon and add one of its own. For all
    // three, the semicolon right after `'self'` shows that nothing of the header got through.
    for (const malo of ['evil.test; script-src *', 'a b', undefined]) {
      expect(politicaDeContenido(malo)).toContain("connect-src 'self';");
    }
  });
});

describe('HTTPS for the local network', () => {
  it('the certificate is made once, kept with its key readable only by its owner, and serves the API', async () => {
    const carpeta = carpetaTemporal();
    const certificado = await certificadoLan(carpeta, ['192.168.1.20']);
    // The second call must read back the stored pair: a newly made key would differ.
    expect(await certificadoLan(carpeta, ['192.168.1.20'])).toEqual(certificado);
    // The mask drops the file-type bits that `mode` also holds, leaving the permissions alone.
    expect(statSync(join(carpeta, 'tls', 'key.pem')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(carpeta, 'tls', 'cert.pem'), 'utf8')).toBe(certificado.cert);

    const prueba = await servidorDePrueba({ carpetaDatos: carpeta, https: certificado });
    abiertos.push(prueba);
    expect(prueba.url).toMatch(/^https:\/\/localhost:\d+$/);
    const cuerpo = await new Promise<string>((listo, fallar) => {
      // `request` takes a `ca`, so this certificate is accepted for this call with verification
      // still on. The call succeeds only if the certificate also covers `localhost`, though just
      // the network address was passed in.
      const peticion = request(`${prueba.url}${API.config}`, { ca: certificado.cert }, (respuesta) => {
        let texto = '';
        respuesta.on('data', (trozo: Buffer) => (texto += trozo.toString()));
        respuesta.on('end', () => listo(texto));
      });
      peticion.on('error', fallar);
      peticion.end();
    });
    expect(JSON.parse(cuerpo)).toEqual({ correoAdministrador: expect.any(String) as string });
  });
});
