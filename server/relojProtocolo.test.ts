/**
 * The server's clock on the wire: `hora` is answered at once with the same word and the
 * server's time; a malformed one is refused as a bad frame; and a client that never asks, as
 * every client of before it, never receives one, also while a room it watches runs the click.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../src/cloud/cloud';
import { conClic, refSala } from '../src/cloud/documentos/sala';
import { documentosDe } from '../src/cloud/documentosTipados';
import { SALA, rutas } from '../src/cloud/schema';
import { salaDePrueba } from '../pruebas/salaDePrueba';
import { servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';
import { SocketCrudo } from './pruebas/socketCrudo';

describe('server clock frames', () => {
  let prueba: ServidorDePrueba;
  let token: string;
  let lider: Cloud;
  let uidLider: string;

  beforeAll(async () => {
    prueba = await servidorDePrueba();
    ({ token } = await prueba.clienteConCuenta());
    ({ cloud: lider, uid: uidLider } = await prueba.clienteConCuenta());
  });
  afterAll(() => prueba.cerrar());

  it('answers a reading with its word and the server time of the moment', async () => {
    const socket = await SocketCrudo.abrir(prueba.url, token);
    const antes = Date.now();
    socket.enviar({ t: 'hora', n: 'uno' });
    const respuesta = await socket.siguiente((t) => t.t === 'hora');
    const despues = Date.now();
    expect(respuesta.n).toBe('uno');
    expect(respuesta.s).toBeGreaterThanOrEqual(antes - 2);
    expect(respuesta.s).toBeLessThanOrEqual(despues + 2);
    socket.cerrar();
  });

  it.each([
    ['without its word', { t: 'hora' }],
    ['with a word of 65 characters', { t: 'hora', n: 'x'.repeat(65) }],
    ['with a time of its own', { t: 'hora', n: 'dos', s: 5 }],
  ])('refuses a reading %s as a bad frame, and the socket goes on', async (_caso, trama) => {
    const socket = await SocketCrudo.abrir(prueba.url, token);
    socket.enviar(trama);
    expect(await socket.siguiente((t) => t.t === 'error' || t.t === 'fallo')).toMatchObject({
      codigo: 'invalid-argument',
    });
    expect(await socket.pedir('luego', { tipo: 'obtener', ruta: 'canciones_globales/ninguna' })).toMatchObject({
      t: 'ok',
    });
    socket.cerrar();
  });

  it('a client of before clock readings (no version) that watches a room with a click never gets one', async () => {
    const sala = await salaDePrueba(lider.store, { [SALA.creador]: uidLider, [SALA.canciones]: [] });
    const socket = await SocketCrudo.abrir(prueba.url);
    socket.enviar({ t: 'hola', token });
    await socket.siguiente((t) => t.t === 'bienvenida');
    await socket.pedir('sala', { tipo: 'escucharDocumento', ruta: rutas.sala(sala) });
    for (const bpm of [90, 91, 92]) {
      const cambio = conClic(bpm, 4, Date.now() + 600);
      if (cambio !== null) await documentosDe(lider.store).actualizar(refSala(sala), cambio);
    }
    // A reading by another device of the same server in between.
    await lider.reloj.medir();
    await socket.pedir('despues', { tipo: 'obtener', ruta: 'canciones_globales/ninguna' });
    expect(socket.recibidas.filter((t) => t.t === 'doc' || t.t === 'parche').length).toBeGreaterThanOrEqual(3);
    expect(socket.recibidas.map((t) => t.t)).not.toContain('hora');
    socket.cerrar();
  });
});
