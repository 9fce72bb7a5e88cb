/**
 * Devices of the benchmarks: the embedded server's real client over a `ws` WebSocket whose
 * received bytes are counted (TCP bytes as they arrive: frame headers included, after any
 * compression), each with its own in-memory storage for the session.
 */
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import WebSocket from 'ws';
import type { Cloud } from '../src/cloud/cloud';
import { AlmacenEnMemoria, conectarServidorLocal, type ConstructorWebSocket } from '../src/cloud/local';

export interface Dispositivo {
  readonly cloud: Cloud;
  readonly almacen: AlmacenEnMemoria;
  /** Bytes received so far on every socket this device opened. */
  bytesRecibidos(): number;
}

/** A `ws` WebSocket class that hands every TCP socket it opens to `alAbrir`. */
function webSocketContado(alAbrir: (socket: Socket) => void): ConstructorWebSocket {
  return class WebSocketContado extends WebSocket {
    constructor(direccion: string) {
      super(direccion);
      this.once('upgrade', (respuesta) => alAbrir(respuesta.socket));
    }
  };
}

/** A device whose storage holds `sesion` (a copy of another device's), signed in when that has a session. */
export async function nuevoDispositivo(url: string, sesion: Record<string, string> = {}): Promise<Dispositivo> {
  const sockets: Socket[] = [];
  const almacen = new AlmacenEnMemoria(sesion);
  const cloud = await conectarServidorLocal(url, {
    WebSocket: webSocketContado((socket) => sockets.push(socket)),
    almacenamiento: almacen,
  });
  if (Object.keys(sesion).length > 0 && cloud.auth.usuarioActual() === null) {
    throw new Error('la sesión copiada no sirvió para entrar');
  }
  return {
    cloud,
    almacen,
    bytesRecibidos: () => sockets.reduce((suma, socket) => suma + socket.bytesRead, 0),
  };
}

let cuentas = 0;

/** A new account, signed in on a new device; its storage can start other devices as the same user. */
export async function dispositivoConCuentaNueva(url: string, prefijo: string): Promise<Dispositivo> {
  const dispositivo = await nuevoDispositivo(url);
  cuentas += 1;
  const correo = `${prefijo}-${process.pid}-${cuentas}-${Date.now()}@tonarela.test`;
  await dispositivo.cloud.auth.crearCuenta(correo, randomBytes(12).toString('base64url'));
  return dispositivo;
}
