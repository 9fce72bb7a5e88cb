/**
 * The server's log over a whole session (sign-up, a failed and a good sign-in, store
 * requests, an upload and its download, sign-out): one structured line per request, and no
 * password, session token or download token anywhere in it.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../src/cloud/protocol/http';
import { ARCHIVOS, rutas } from '../src/cloud/schema';
import { AlmacenEnMemoria } from '../src/cloud/local';
import { correoNuevo, servidorDePrueba, tokenGuardado } from './pruebas/entorno';

describe('the server log', () => {
  it('records each request with its type, path, code and duration, without secrets', async () => {
    const prueba = await servidorDePrueba();
    const email = correoNuevo();
    const password = 'una-clave-muy-secreta';
    const almacenamiento = new AlmacenEnMemoria();
    const cloud = await prueba.cliente({ almacenamiento });
    const { uid } = await cloud.auth.crearCuenta(email, password);
    await cloud.auth.entrar(email, 'clave-equivocada').catch(() => undefined);
    await cloud.auth.entrar(email, password);
    const token = tokenGuardado(almacenamiento);
    await cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Iglesia' });
    await cloud.files.subir(ARCHIVOS.logo(uid), Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]));
    const direccion = await cloud.files.direccionDescarga(ARCHIVOS.logo(uid));
    await (await fetch(new URL(`${direccion}&alt=media`, prueba.url))).arrayBuffer();
    // The body can be in before the server has ended the answer (its file's last read); once
    // it has, the line is written, and only then may the server stop.
    await expect.poll(() => prueba.lineas).toContainEqual(expect.objectContaining({ ruta: `${API.descargas}…` }));
    await cloud.auth.salir();
    await prueba.cerrar();

    const texto = JSON.stringify(prueba.lineas);
    const tokenDescarga = new URL(direccion, prueba.url).pathname.split('/').at(-1) ?? '';
    expect(tokenDescarga).toMatch(/^[A-Za-z0-9_-]{32}$/);
    for (const secreto of [password, token, tokenDescarga]) expect(texto).not.toContain(secreto);

    const http = prueba.lineas.filter((l) => l.tipo === 'http');
    expect(http).toContainEqual({
      tipo: 'http',
      metodo: 'GET',
      ruta: `${API.descargas}…`,
      codigo: 200,
      ms: expect.any(Number) as number,
    });
    expect(http).toContainEqual(expect.objectContaining({ ruta: API.entrada, codigo: 400 }));
    expect(prueba.lineas).toContainEqual({
      tipo: 'store',
      op: 'escribir',
      ruta: rutas.perfil(uid),
      codigo: 'ok',
      ms: expect.any(Number) as number,
    });
  });
});
