/**
 * A watched document kept by patches: a patch that does not start from the version the device
 * holds (here, because the one before it was lost on the way) is never applied; the device
 * reads the document again, whole, and goes on taking patches from there. A change the device
 * makes itself starts from that copy and goes up as a patch.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servidorDePrueba, type ServidorDePrueba } from '../../../server/pruebas/entorno';
import type { Cloud, Documento, EstadoConexion } from '../cloud';
import { CANCION, SALA, rutas } from '../schema';
import { RedDePrueba } from '../../../server/pruebas/redDePrueba';
import { CLAVE_ENTRADA } from './entradaGuardada';
import { AlmacenEnMemoria, conectarServidorLocal } from '.';
import { salaDePrueba } from '../../../pruebas/salaDePrueba';

/** The storage of a phone of the same session as `cuenta`'s device: a sign-in of its own would sign that device out. */
const conLaMismaEntrada = ({ uid, email, token }: { uid: string; email: string; token: string }) =>
  new AlmacenEnMemoria({ [CLAVE_ENTRADA]: JSON.stringify({ uid, email, token }) });

/** Loses the next `perder` patch frames it receives, as a faulty link or server might; counts what it receives. */
class WebSocketQuePierde extends WebSocket {
  static perder = 0;
  static recibidos = 0;

  constructor(url: string) {
    super(url);
    const emitir = this.emit.bind(this);
    this.emit = ((evento: string, ...args: unknown[]) => {
      const datos = args[0];
      if (evento === 'message' && Buffer.isBuffer(datos)) WebSocketQuePierde.recibidos += datos.length;
      if (
        evento === 'message' &&
        Buffer.isBuffer(datos) &&
        datos.includes('"t":"parche"') &&
        WebSocketQuePierde.perder > 0
      ) {
        WebSocketQuePierde.perder -= 1;
        return true;
      }
      return emitir(evento, ...args);
    }) as WebSocket['emit'];
  }
}

function hastaEstado(cloud: Cloud, estado: EstadoConexion): Promise<void> {
  return new Promise((resolver) => {
    if (cloud.conexion.estado === estado) return resolver();
    const dejar = cloud.conexion.suscribir((e) => e === estado && (dejar(), resolver()));
  });
}

const acordes = (tono: string) => `[${tono}]Cuerdas de amor\n`.repeat(20);
const cancionDeSala = (tono: string) => ({ [CANCION.titulo]: 'Cuerdas de amor', [CANCION.acordes]: acordes(tono) });

describe('a watched document kept by patches', () => {
  let prueba: ServidorDePrueba;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
  });
  afterAll(() => prueba.cerrar());

  it('a patch from another version than the one held is not applied: the document is read again, whole', async () => {
    const cuenta = await prueba.clienteConCuenta();
    const { cloud: lider, uid } = cuenta;
    const ruta = rutas.sala(await salaDePrueba(lider.store, { [SALA.creador]: uid, [SALA.canciones]: [] }));
    const telefono = await conectarServidorLocal(prueba.url, {
      WebSocket: WebSocketQuePierde,
      almacenamiento: conLaMismaEntrada(cuenta),
    });
    const vistas: Documento[] = [];
    const parar = telefono.store.escucharDocumento(ruta, { alCambiar: (d) => vistas.push(d) });
    const escribir = async (tonos: string[]) => {
      await lider.store.modificar(ruta, () => ({ [SALA.canciones]: tonos.map(cancionDeSala) }));
      return (await lider.store.obtener(ruta)).data;
    };

    const versiones = [await escribir(['C', 'C'])];
    await expect.poll(() => vistas.at(-1)?.data).toEqual(versiones[0]);
    WebSocketQuePierde.perder = 1;
    versiones.push(await escribir(['C', 'D']));
    // This patch starts from the version the device never got.
    versiones.push(await escribir(['E', 'D']));
    await expect.poll(() => vistas.at(-1)?.data).toEqual(versiones[2]);
    versiones.push(await escribir(['E', 'F']));
    await expect.poll(() => vistas.at(-1)?.data).toEqual(versiones[3]);

    // Every snapshot shown was a version the room really had: none was patched from the wrong one.
    for (const vista of vistas.slice(1)) expect(versiones).toContainEqual(vista.data);
    expect(WebSocketQuePierde.perder).toBe(0);
    parar();
    await telefono.auth.salir();
  });

  it('a device that watches a document changes it from its live copy: it reads nothing and sends a patch', async () => {
    const { cloud, uid } = await prueba.clienteConCuenta();
    const ruta = rutas.sala(await salaDePrueba(cloud.store, { [SALA.creador]: uid, [SALA.canciones]: [] }));
    await cloud.store.modificar(ruta, () => ({ [SALA.canciones]: [cancionDeSala('C'), cancionDeSala('C')] }));
    let vista: Documento | undefined;
    const parar = cloud.store.escucharDocumento(ruta, { alCambiar: (d) => (vista = d) });
    await expect.poll(() => vista?.exists).toBe(true);
    const desde = prueba.lineas.length;

    await cloud.store.modificar(ruta, () => ({ [SALA.canciones]: [cancionDeSala('C'), cancionDeSala('D')] }));
    const ops = prueba.lineas.slice(desde).filter((l) => l.tipo === 'store' && l.ruta === ruta);
    expect(ops.map((l) => [l.op, l.codigo])).toEqual([['parchear', 'ok']]);
    await expect
      .poll(() => vista?.data)
      .toMatchObject({ [SALA.creador]: uid, [SALA.canciones]: [cancionDeSala('C'), cancionDeSala('D')] });
    parar();
  });

  it('back on a new connection, a document still at the version held comes back without its data; a changed one whole', async () => {
    const cuenta = await prueba.clienteConCuenta();
    const { cloud: lider, uid } = cuenta;
    const ruta = rutas.sala(await salaDePrueba(lider.store, { [SALA.creador]: uid, [SALA.canciones]: [] }));
    const diez = Array.from({ length: 10 }, () => cancionDeSala('C'));
    await lider.store.modificar(ruta, () => ({ [SALA.canciones]: diez }));
    const red = new RedDePrueba();
    const telefono = await conectarServidorLocal(prueba.url, {
      WebSocket: WebSocketQuePierde,
      almacenamiento: conLaMismaEntrada(cuenta),
      red,
    });
    const vistas: Documento[] = [];
    const parar = telefono.store.escucharDocumento(ruta, { alCambiar: (d) => vistas.push(d) });
    await expect.poll(() => vistas.length).toBe(1);
    const tamano = JSON.stringify(vistas[0]?.data).length;

    const volverSinRed = async (mientras: () => Promise<unknown>) => {
      const [vistasAntes, bytesAntes] = [vistas.length, WebSocketQuePierde.recibidos];
      red.irse();
      await mientras();
      red.volver();
      await hastaEstado(telefono, 'conectado');
      await expect.poll(() => vistas.length).toBe(vistasAntes + 1);
      return WebSocketQuePierde.recibidos - bytesAntes;
    };
    // The screen hears its query resume, as it did before, but the room does not travel again.
    expect(await volverSinRed(() => Promise.resolve())).toBeLessThan(tamano / 10);
    expect(vistas.at(-1)).toBe(vistas.at(-2));

    const cambiado = [...diez.slice(1), cancionDeSala('D')];
    const bytes = await volverSinRed(() => lider.store.modificar(ruta, () => ({ [SALA.canciones]: cambiado })));
    expect(bytes).toBeGreaterThan(tamano);
    expect(vistas.at(-1)?.data).toMatchObject({ [SALA.creador]: uid, [SALA.canciones]: cambiado });
    parar();
    await telefono.auth.salir();
  });
});
