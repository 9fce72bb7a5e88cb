/**
 * What the one port serves besides the API: the built app with a fallback to its index for
 * the app's own addresses (never for `/api`), and HTTPS with the certificate kept for `--lan`.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API } from '../src/cloud/protocol/http';
import { certificadoLan } from './certificado';
import { carpetaTemporal, servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';

const abiertos: ServidorDePrueba[] = [];
afterAll(() => Promise.all(abiertos.map((p) => p.cerrar())));

describe('la app servida', () => {
  let url = '';
  beforeAll(async () => {
    const dir = carpetaTemporal();
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tonarela</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const prueba = await servidorDePrueba({ dirEstatico: dir });
    abiertos.push(prueba);
    url = prueba.url;
  });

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
});

describe('HTTPS para la red local', () => {
  it('el certificado se hace una vez, se guarda con la clave solo para su dueño y sirve la API', async () => {
    const carpeta = carpetaTemporal();
    const certificado = await certificadoLan(carpeta, ['192.168.1.20']);
    expect(await certificadoLan(carpeta, ['192.168.1.20'])).toEqual(certificado);
    expect(statSync(join(carpeta, 'tls', 'key.pem')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(carpeta, 'tls', 'cert.pem'), 'utf8')).toBe(certificado.cert);

    const prueba = await servidorDePrueba({ carpetaDatos: carpeta, https: certificado });
    abiertos.push(prueba);
    expect(prueba.url).toMatch(/^https:\/\/localhost:\d+$/);
    const cuerpo = await new Promise<string>((listo, fallar) => {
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
