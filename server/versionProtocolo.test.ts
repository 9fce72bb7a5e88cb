/**
 * The greeting's protocol version: a client that says none is answered as before versions
 * existed; one that says an older version than the server's is told of the newer one right
 * after its welcome; the app's client reports that as a new version of the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VERSION_PROTOCOLO } from '../src/cloud/protocol/mensajes';
import { AlmacenEnMemoria } from '../src/cloud/local';
import { servidorDePrueba, tokenGuardado, type ServidorDePrueba } from './pruebas/entorno';
import { SocketCrudo } from './pruebas/socketCrudo';

describe('protocol version in the greeting', () => {
  let prueba: ServidorDePrueba;
  let token: string;

  beforeAll(async () => {
    prueba = await servidorDePrueba();
    ({ token } = await prueba.clienteConCuenta());
  });
  afterAll(() => prueba.cerrar());

  it.each([
    ['no version (an app cached before versions)', {}, false],
    ['an older version', { version: VERSION_PROTOCOLO - 1 }, true],
    ['version 0', { version: 0 }, true],
    ["the server's own version", { version: VERSION_PROTOCOLO }, false],
    ['a newer version', { version: VERSION_PROTOCOLO + 1 }, false],
  ])('%s: told of the newer version: %s', async (_caso, version, avisada) => {
    const socket = await SocketCrudo.abrir(prueba.url);
    socket.enviar({ t: 'hola', token, ...version });
    expect(await socket.siguiente((t) => t.t === 'bienvenida')).toMatchObject({ t: 'bienvenida' });
    // A request answered after the greeting: whatever the greeting brought came before it.
    await socket.pedir('despues', { tipo: 'obtener', ruta: 'canciones_globales/ninguna' });
    expect(socket.recibidas).toEqual(avisada ? [{ t: 'versionNueva', version: VERSION_PROTOCOLO }] : []);
    socket.cerrar();
  });

  it('a greeting with a version that is not a small whole number is refused as a bad frame', async () => {
    const socket = await SocketCrudo.abrir(prueba.url);
    socket.enviar({ t: 'hola', token, version: 'dos' });
    expect(await socket.siguiente((t) => t.t === 'error')).toMatchObject({ codigo: 'invalid-argument' });
    socket.cerrar();
  });

  it("the app's client built with an older version reports the new one to whoever listens, before or after", async () => {
    const almacenamiento = new AlmacenEnMemoria();
    const nuevo = await prueba.cliente({ almacenamiento });
    await nuevo.auth.crearCuenta(`viejo.${Date.now()}@tonarela.test`, 'clave-vieja-1');
    let avisosNuevo = 0;
    nuevo.conexion.alVersionNueva(() => (avisosNuevo += 1));

    const viejo = await prueba.cliente({
      almacenamiento: new AlmacenEnMemoria({ 'tonarela.sesion': almacenamiento.getItem('tonarela.sesion')! }),
      versionProtocolo: VERSION_PROTOCOLO - 1,
    });
    const avisado = new Promise<void>((listo) => viejo.conexion.alVersionNueva(listo));
    await viejo.store.obtener('canciones_globales/ninguna');
    await avisado;
    let tarde = 0;
    viejo.conexion.alVersionNueva(() => (tarde += 1));
    expect(tarde).toBe(1);
    expect(avisosNuevo).toBe(0);
    expect(tokenGuardado(almacenamiento)).toBeTruthy();
  });
});
