/**
 * The embedded server's client on a bad network: it follows the device's reports (no
 * attempts without a network, one at once when it returns), its backoff starts afresh at each
 * connection that opens, and a device restarted while the server cannot be reached starts
 * from what it kept, until live results replace it.
 */
import WebSocket from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carpetaTemporal, correoNuevo, servidorDePrueba, type ServidorDePrueba } from '../../../server/pruebas/entorno';
import type { Cloud, DocumentoDeLista, EstadoConexion } from '../cloud';
import { CANCION, rutas } from '../schema';
import { RedDePrueba } from '../../../server/pruebas/redDePrueba';
import { AlmacenEnMemoria, CacheEnMemoria, conectarServidorLocal } from '.';
import { claveDocumento } from './guardados';

let socketsAbiertos = 0;
/** Counts the sockets made; `mudo` makes one look open while nothing it sends arrives, as after a lost Wi-Fi. */
class WebSocketContado extends WebSocket {
  static ultimo: WebSocketContado | null = null;
  mudo = false;

  constructor(url: string) {
    super(url);
    socketsAbiertos += 1;
    WebSocketContado.ultimo = this;
    const enviar = this.send.bind(this);
    this.send = ((datos: string) => {
      if (!this.mudo) enviar(datos);
    }) as WebSocket['send'];
  }
}

const servidores: ServidorDePrueba[] = [];
const clientes: Cloud[] = [];
afterEach(async () => {
  await Promise.all(clientes.splice(0).map((c) => c.auth.salir().catch(() => undefined)));
  await Promise.all(servidores.splice(0).map((s) => s.servidor.cerrar().catch(() => undefined)));
});

async function arrancar(carpetaDatos = carpetaTemporal(), puerto = 0): Promise<ServidorDePrueba> {
  const prueba = await servidorDePrueba({ carpetaDatos, puerto });
  servidores.push(prueba);
  return prueba;
}

async function cliente(url: string, opciones: Parameters<typeof conectarServidorLocal>[1]): Promise<Cloud> {
  const cloud = await conectarServidorLocal(url, { WebSocket, ...opciones });
  clientes.push(cloud);
  return cloud;
}

function hastaEstado(cloud: Cloud, estado: EstadoConexion): Promise<void> {
  return new Promise((resolver) => {
    if (cloud.conexion.estado === estado) return resolver();
    const dejar = cloud.conexion.suscribir((e) => {
      if (e !== estado) return;
      dejar();
      resolver();
    });
  });
}

/** The first result of a live collection query that passes the test. */
function listaCuando(cloud: Cloud, ruta: string, prueba: (l: DocumentoDeLista[]) => boolean) {
  return new Promise<DocumentoDeLista[]>((resolver) => {
    const dejar = cloud.store.escucharColeccion(
      ruta,
      { tipo: 'todos' },
      {
        alCambiar: (lista) => {
          if (!prueba(lista)) return;
          queueMicrotask(dejar);
          resolver(lista);
        },
      },
    );
  });
}

describe("the device's network", () => {
  it('without network it drops the socket and waits; when the network returns it connects at once and the waiting write completes', async () => {
    const prueba = await arrancar();
    const red = new RedDePrueba();
    const cloud = await cliente(prueba.url, {
      WebSocket: WebSocketContado,
      almacenamiento: new AlmacenEnMemoria(),
      red,
    });
    const { uid } = await cloud.auth.crearCuenta(correoNuevo(), 'clave-segura');
    await hastaEstado(cloud, 'conectado');
    const estados: EstadoConexion[] = [];
    cloud.conexion.suscribir((e) => estados.push(e));

    red.irse();
    expect(cloud.conexion.estado).toBe('sinConexion');
    const escritura = cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Escrita sin red' });
    const antes = socketsAbiertos;
    red.volver();

    // Not after a backoff: the new socket is opened as the network is reported back.
    expect(socketsAbiertos).toBe(antes + 1);
    await escritura;
    expect(estados).toEqual(['sinConexion', 'reconectando', 'conectado']);
    expect((await cloud.store.obtener(rutas.perfil(uid))).data).toEqual({ nombreIglesia: 'Escrita sin red' });
  });

  it('back on screen, a socket that no longer answers is replaced by a new one, and what is pending goes out through it', async () => {
    const prueba = await arrancar();
    const red = new RedDePrueba();
    const cloud = await cliente(prueba.url, {
      WebSocket: WebSocketContado,
      almacenamiento: new AlmacenEnMemoria(),
      red,
    });
    const { uid } = await cloud.auth.crearCuenta(correoNuevo(), 'clave-segura');
    await hastaEstado(cloud, 'conectado');
    const muerto = WebSocketContado.ultimo;
    if (muerto === null) throw new Error('sin socket');
    muerto.mudo = true;
    const escritura = cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Tras volver' });

    red.mostrarse();

    await escritura;
    expect(WebSocketContado.ultimo).not.toBe(muerto);
    expect((await cloud.store.obtener(rutas.perfil(uid))).data).toEqual({ nombreIglesia: 'Tras volver' });
  });
});

describe('the reconnection backoff', () => {
  afterEach(() => vi.useRealTimers());

  it('starts afresh once a connection opens: after each of several blips the next attempt comes within a quarter second', async () => {
    const prueba = await arrancar();
    // Only the timers: the sockets and the server run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cloud = await cliente(prueba.url, { WebSocket: WebSocketContado, almacenamiento: new AlmacenEnMemoria() });
    await cloud.auth.crearCuenta(correoNuevo(), 'clave-segura');
    await hastaEstado(cloud, 'conectado');

    const intentos: number[] = [];
    for (let blip = 0; blip < 5; blip++) {
      WebSocketContado.ultimo?.terminate();
      await hastaEstado(cloud, 'reconectando');
      const antes = socketsAbiertos;
      // The first wait is 125–250 ms (with jitter); a second one in a row would be 250–500 ms.
      vi.advanceTimersByTime(250);
      intentos.push(socketsAbiertos - antes);
      // A late attempt still comes (the backoff stops at 5 s), so a failure shows as a list.
      if (socketsAbiertos === antes) vi.advanceTimersByTime(5_000);
      await hastaEstado(cloud, 'conectado');
    }
    expect(intentos).toEqual([1, 1, 1, 1, 1]);
  });
});

describe('the state it tells', () => {
  afterEach(() => vi.useRealTimers());

  it('is "sinConexion", not "reconectando", once an attempt finds the device without network, even unreported', async () => {
    const prueba = await arrancar();
    const red = new RedDePrueba();
    const cloud = await cliente(prueba.url, {
      WebSocket: WebSocketContado,
      almacenamiento: new AlmacenEnMemoria(),
      red,
    });
    await cloud.auth.crearCuenta(correoNuevo(), 'clave-segura');
    await hastaEstado(cloud, 'conectado');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    WebSocketContado.ultimo?.terminate();
    await hastaEstado(cloud, 'reconectando');
    red.irseSinAvisar();
    const antes = socketsAbiertos;
    vi.advanceTimersByTime(5_000);

    expect(cloud.conexion.estado).toBe('sinConexion');
    expect(socketsAbiertos).toBe(antes);
  });
});

describe('what is stored on the device', () => {
  it('a restart without a server enters with the session and shows what is stored; when the server returns, live data replaces it', async () => {
    const carpeta = carpetaTemporal();
    const primero = await arrancar(carpeta);
    const almacen = new AlmacenEnMemoria();
    const cache = new CacheEnMemoria();
    const antes = await cliente(primero.url, { almacenamiento: almacen, cache });
    const { uid } = await antes.auth.crearCuenta(correoNuevo(), 'clave-segura');
    const idCancion = await antes.store.agregar(rutas.catalogo(), {
      [CANCION.titulo]: 'Abierta antes',
      [CANCION.artista]: 'Autor',
      [CANCION.acordes]: '[C]Hola',
      [CANCION.llaveBusqueda]: 'abierta antes autor',
      [CANCION.pinesLider]: {},
    });
    await antes.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Casa' });
    await antes.store.fijar(rutas.favorito(uid, 'f1'), { titulo: 'Favorita' });
    // What the screens did: the favourites and the profile live, a song opened.
    await listaCuando(antes, rutas.favoritos(uid), (l) => l.length === 1);
    await antes.store.obtener(rutas.perfil(uid));
    await antes.store.obtener(rutas.cancion(idCancion));
    await primero.servidor.cerrar();

    // Nothing kept on a new device: the start fails as it always did.
    await expect(
      conectarServidorLocal(primero.url, { WebSocket, almacenamiento: new AlmacenEnMemoria() }),
    ).rejects.toMatchObject({ code: 'network-request-failed' });

    const reiniciado = await cliente(primero.url, { almacenamiento: almacen, cache, plazoSinConexionMs: 300 });
    expect(reiniciado.auth.usuarioActual()?.uid).toBe(uid);
    await hastaEstado(reiniciado, 'reconectando');
    const favoritos: DocumentoDeLista[][] = [];
    reiniciado.store.escucharColeccion(
      rutas.favoritos(uid),
      { tipo: 'todos' },
      { alCambiar: (l) => favoritos.push(l) },
    );
    await expect.poll(() => favoritos.at(-1)).toEqual([{ id: 'f1', data: { titulo: 'Favorita' } }]);
    expect(await reiniciado.store.obtener(rutas.perfil(uid))).toEqual({
      exists: true,
      data: { nombreIglesia: 'Casa' },
    });
    expect((await reiniciado.store.obtener(rutas.cancion(idCancion))).data[CANCION.titulo]).toBe('Abierta antes');
    // A favourite's heart reads its state from the kept list of favourites.
    expect((await reiniciado.store.obtener(rutas.favorito(uid, 'f1'))).exists).toBe(true);
    expect((await reiniciado.store.obtener(rutas.favorito(uid, 'otra'))).exists).toBe(false);
    // What was never read has no kept state: it fails as before.
    await expect(reiniciado.store.obtener(rutas.cancion('nunca-leida'))).rejects.toMatchObject({
      code: 'network-request-failed',
    });

    await arrancar(carpeta, primero.servidor.puerto);
    await antes.store.fijar(rutas.favorito(uid, 'f2'), { titulo: 'Nueva' });
    // Both devices come back after their backoff.
    await expect.poll(() => favoritos.at(-1)?.map((d) => d.id), { timeout: 15_000 }).toEqual(['f1', 'f2']);
    expect(reiniciado.conexion.estado).toBe('conectado');

    // Signing out forgets what the device kept for the account.
    await reiniciado.auth.salir();
    expect(await cache.leer(uid, claveDocumento(rutas.perfil(uid)))).toBeUndefined();
  });
});
