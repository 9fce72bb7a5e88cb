/**
 * Files on the real server: who may upload where and read which address, the served type
 * (told from the bytes, never HTML or SVG), the size limit, download tokens, and storage
 * under opaque names.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, type Cloud } from '../../src/cloud/cloud';
import { API } from '../../src/cloud/protocol/http';
import { ARCHIVOS } from '../../src/cloud/schema';
import { MENSAJE_NO_ES_IMAGEN } from '../../src/cloud/tipoDeImagen';
import { CLAVE_ADMIN, CORREO_ADMIN, servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { entrarPorHttp } from '../pruebas/socketCrudo';

const LIMITE = 4096;
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const texto = (t: string) => new TextEncoder().encode(t);

type Quien = 'ana' | 'beto' | 'admin' | 'anonimo';

async function desenlace(promesa: Promise<unknown>): Promise<string> {
  return promesa.then(
    () => 'permitido',
    (e: unknown) => (e instanceof CloudError ? e.code : String(e)),
  );
}

describe('archivos', () => {
  let prueba: ServidorDePrueba;
  let clientes: Record<Quien, Cloud>;
  let uid: Record<'ana' | 'beto', string>;
  let tokenDeAna: string;
  let nombres = 0;
  /** A support picture of Ana's that no earlier upload has used. */
  const nombreNuevo = () => ARCHIVOS.fotoSoporte(Date.now() + ++nombres, uid.ana);
  let fotoDeAna: string;
  /** Loads an address as the app's `<img>` does: relative to the origin that served the app. */
  const bajar = (direccion: string) => fetch(new URL(direccion, prueba.url));

  beforeAll(async () => {
    prueba = await servidorDePrueba({ limiteArchivoBytes: LIMITE });
    const ana = await prueba.clienteConCuenta();
    const beto = await prueba.clienteConCuenta();
    const admin = await prueba.cliente();
    await admin.auth.iniciarSesion(CORREO_ADMIN, CLAVE_ADMIN);
    clientes = { ana: ana.cloud, beto: beto.cloud, admin, anonimo: await prueba.cliente() };
    uid = { ana: ana.uid, beto: beto.uid };
    tokenDeAna = (await entrarPorHttp(prueba.url, ana.email, ana.password)).token;
    await ana.cloud.files.subir(ARCHIVOS.logo(ana.uid), PNG, 'image/png');
    fotoDeAna = ARCHIVOS.fotoSoporte(1, ana.uid);
    await ana.cloud.files.subir(fotoDeAna, PNG);
  });
  afterAll(() => prueba.cerrar());

  it.each<[Quien, string, (u: typeof uid) => string, string]>([
    ['ana', 'sube su logo otra vez', (u) => ARCHIVOS.logo(u.ana), 'permitido'],
    ['ana', 'sube el logo de otro', (u) => ARCHIVOS.logo(u.beto), 'permission-denied'],
    ['ana', 'sube su logo con otra extensión', (u) => `logos/${u.ana}.jpg`, 'permission-denied'],
    ['beto', 'sube una foto de soporte nueva con su uid', (u) => ARCHIVOS.fotoSoporte(1, u.beto), 'permitido'],
    [
      'ana',
      'sube otra foto de soporte en el mismo milisegundo',
      (u) => ARCHIVOS.fotoSoporte(1, u.ana),
      'already-exists',
    ],
    ['beto', 'sube una foto de soporte con el uid de otra', (u) => ARCHIVOS.fotoSoporte(2, u.ana), 'permission-denied'],
    ['beto', 'sube una foto de soporte sin su uid', () => 'soporte/3.png', 'permission-denied'],
    ['beto', 'sube una foto de soporte con otra extensión', (u) => `soporte/4-${u.beto}.jpg`, 'permission-denied'],
    ['beto', 'sube una foto de soporte sin hora', (u) => `soporte/x-${u.beto}.png`, 'permission-denied'],
    ['ana', 'sube a otra carpeta', () => 'otra/x.png', 'permission-denied'],
    ['ana', 'sube a una ruta de tres tramos', (u) => `logos/${u.ana}/x.png`, 'invalid-argument'],
    ['anonimo', 'sube un logo', () => 'logos/x.png', 'unauthenticated'],
  ])('%s %s: %s', async (quien, _que, ruta, esperado) => {
    expect(await desenlace(clientes[quien].files.subir(ruta(uid), PNG))).toBe(esperado);
  });

  it.each<[Quien, string, (u: typeof uid) => string, string]>([
    ['beto', 'el logo de otra usuaria', (u) => ARCHIVOS.logo(u.ana), 'permitido'],
    ['ana', 'su propia foto de soporte', () => fotoDeAna, 'permitido'],
    ['admin', 'una foto de soporte', () => fotoDeAna, 'permitido'],
    ['beto', 'la foto de soporte de otra', () => fotoDeAna, 'permission-denied'],
    ['beto', 'un logo que no existe', (u) => ARCHIVOS.logo(u.beto), 'not-found'],
    ['anonimo', 'un logo', (u) => ARCHIVOS.logo(u.ana), 'unauthenticated'],
  ])('%s pide la dirección de %s: %s', async (quien, _que, ruta, esperado) => {
    expect(await desenlace(clientes[quien].files.direccionDescarga(ruta(uid)))).toBe(esperado);
  });

  it.each<[string, Uint8Array, string | undefined, string]>([
    ['un PNG', PNG, 'image/png', 'image/png'],
    ['un JPEG sin tipo declarado', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]), undefined, 'image/jpeg'],
    ['un GIF', texto('GIF89a...'), 'image/gif', 'image/gif'],
    ['un WebP', texto('RIFF\u0004\u0000\u0000\u0000WEBPVP8 '), 'image/webp', 'image/webp'],
    ['un PNG declarado como HTML', PNG, 'text/html', 'image/png'],
    [
      'HTML declarado como HTML',
      texto('<html><script>alert(1)</script></html>'),
      'text/html',
      'application/octet-stream',
    ],
    [
      'SVG declarado como imagen',
      texto('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
      'application/octet-stream',
    ],
  ])('%s se sirve como %s, sin sesión y con cabeceras seguras', async (_caso, bytes, declarado, servido) => {
    const ruta = nombreNuevo();
    await clientes.ana.files.subir(ruta, bytes, declarado);
    const direccion = await clientes.ana.files.direccionDescarga(ruta);
    // A path with no origin: the laptop and the phones reach the server at different addresses.
    expect(direccion).toMatch(new RegExp(`^${API.descargas}[A-Za-z0-9_-]{32}\\?v=[A-Za-z0-9_-]{22}$`));
    const respuesta = await bajar(direccion);
    expect(respuesta.status).toBe(200);
    expect(respuesta.headers.get('content-type')).toBe(servido);
    expect(respuesta.headers.get('content-disposition')).toBe(
      servido === 'application/octet-stream' ? 'attachment' : null,
    );
    expect(respuesta.headers.get('x-content-type-options')).toBe('nosniff');
    expect(respuesta.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    expect(new Uint8Array(await respuesta.arrayBuffer())).toEqual(bytes);
  });

  it('el límite de tamaño se cumple al byte: lo que pasa de él es resource-exhausted (413) y no se guarda', async () => {
    const justo = nombreNuevo();
    await clientes.ana.files.subir(justo, new Uint8Array(LIMITE));
    const grande = nombreNuevo();
    expect(await desenlace(clientes.ana.files.subir(grande, new Uint8Array(LIMITE + 1)))).toBe('resource-exhausted');
    expect(await desenlace(clientes.admin.files.direccionDescarga(grande))).toBe('not-found');
    const crudo = await fetch(`${prueba.url}${API.objetos}${nombreNuevo()}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokenDeAna}` },
      body: new Uint8Array(LIMITE + 1),
    });
    expect(crudo.status).toBe(413);
    expect(await crudo.json()).toMatchObject({ codigo: 'resource-exhausted' });
  });

  it('otro logo da una dirección nueva; la ya guardada sirve los bytes nuevos y se revalida; un token inventado no descarga nada', async () => {
    const ruta = ARCHIVOS.logo(uid.beto);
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
    expect(nueva.split('?')[0]).toBe(guardada.split('?')[0]);
    expect(new Uint8Array(await (await bajar(nueva)).arrayBuffer())).toEqual(otro);
    const tras = await fetch(new URL(guardada, prueba.url), { headers: { 'If-None-Match': etiqueta } });
    expect(tras.status).toBe(200);
    expect(tras.headers.get('etag')).not.toBe(etiqueta);
    expect(new Uint8Array(await tras.arrayBuffer())).toEqual(otro);

    for (const direccion of [`${API.descargas}${'A'.repeat(32)}`, `${API.descargas}..%2F..%2Fx`]) {
      const respuesta = await bajar(direccion);
      expect([direccion, respuesta.status]).toEqual([direccion, 404]);
    }
  });

  it.each([
    ['un texto', texto('no soy una foto')],
    ['un SVG', texto('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['un archivo vacío', new Uint8Array(0)],
  ])('un logo que es %s se rechaza con un mensaje claro y el anterior sigue', async (_caso, bytes) => {
    const ruta = ARCHIVOS.logo(uid.ana);
    await clientes.ana.files.subir(ruta, PNG);
    const antes = await clientes.ana.files.direccionDescarga(ruta);

    const fallo = await clientes.ana.files.subir(ruta, bytes, 'image/png').catch((e: unknown) => e);

    expect(fallo).toMatchObject({ code: 'invalid-argument', message: MENSAJE_NO_ES_IMAGEN });
    expect(await clientes.ana.files.direccionDescarga(ruta)).toBe(antes);
    expect(new Uint8Array(await (await bajar(antes)).arrayBuffer())).toEqual(PNG);
  });

  it('los bytes se guardan con nombres opacos y el reemplazado se borra del disco', async () => {
    const carpeta = join(prueba.carpeta, 'archivos');
    const antes = readdirSync(carpeta);
    await clientes.ana.files.subir(ARCHIVOS.logo(uid.ana), PNG);
    const despues = readdirSync(carpeta);
    expect(despues).toHaveLength(antes.length);
    for (const nombre of despues) expect(nombre).toMatch(/^[0-9a-f]{32}$/);
  });
});
