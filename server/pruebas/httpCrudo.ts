/**
 * HTTP as a hostile client speaks it: a request from a chosen local address (each 127.x.y.z
 * is another client to the server), and a raw connection that sends headers and then stalls.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface RespuestaCruda {
  readonly estado: number;
  readonly cuerpo: Record<string, unknown>;
}

export function pedirDesde(
  url: string,
  desde: string,
  ruta: string,
  cuerpo: string | Buffer,
  cabeceras: Record<string, string> = { 'Content-Type': 'application/json' },
): Promise<RespuestaCruda> {
  return new Promise((resolver, rechazar) => {
    const peticion = request(`${url}${ruta}`, { method: 'POST', localAddress: desde, headers: cabeceras }, (r) => {
      const trozos: Buffer[] = [];
      r.on('data', (t: Buffer) => trozos.push(t));
      r.on('end', () => {
        const texto = Buffer.concat(trozos).toString();
        resolver({ estado: r.statusCode ?? 0, cuerpo: JSON.parse(texto || '{}') as Record<string, unknown> });
      });
    });
    peticion.on('error', rechazar);
    peticion.end(cuerpo);
  });
}

/** A plain connection from a chosen local address, and what the server has made of it. */
export interface ConexionCruda {
  readonly socket: Socket;
  /** What the server has answered so far. */
  recibido(): string;
  /** Resolves when the server closes the connection. */
  readonly cerrada: Promise<void>;
}

/** A connection that has sent nothing yet. */
export async function conexionCruda(url: string, desde?: string): Promise<ConexionCruda> {
  const { hostname, port } = new URL(url);
  const socket = connect({ port: Number(port), host: hostname, localAddress: desde });
  await new Promise<void>((listo, fallar) => {
    socket.once('connect', listo);
    socket.once('error', fallar);
  });
  let recibido = '';
  socket.on('data', (t: Buffer) => (recibido += t.toString()));
  socket.on('error', () => undefined);
  const cerrada = new Promise<void>((listo) => socket.once('close', () => listo()));
  return { socket, recibido: () => recibido, cerrada };
}

/** A connection that sent a request's headers (and `enviados` body bytes) and then nothing. */
export async function peticionAtascada(
  url: string,
  ruta: string,
  cabeceras: Record<string, string>,
  enviados = 0,
  desde?: string,
): Promise<ConexionCruda> {
  const conexion = await conexionCruda(url, desde);
  const { host } = new URL(url);
  const lineas = Object.entries({ Host: host, ...cabeceras }).map(([k, v]) => `${k}: ${v}`);
  conexion.socket.write(`POST ${ruta} HTTP/1.1\r\n${lineas.join('\r\n')}\r\n\r\n`);
  if (enviados > 0) conexion.socket.write(Buffer.alloc(enviados));
  return conexion;
}
