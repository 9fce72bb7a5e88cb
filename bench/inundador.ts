/**
 * A child process of the connection flood (see `inundacionTcp.ts`): it keeps up to a
 * given number of plain TCP connections open from one address, sending nothing on them, and
 * opens each again a moment after it closes, whoever closed it. Its own open-file limit is
 * the machine's, so the flood is spread over a few of these; a connection this process cannot
 * open (EMFILE here) is tried again later like any other.
 */
import { connect, type Socket } from 'node:net';
import { esperar } from './tiempo';

export interface OrdenAlInundador {
  readonly puerto: number;
  readonly desde: string;
  readonly conexiones: number;
  /** How long a closed connection waits before it is opened again. */
  readonly reabrirMs: number;
}

export interface AvisoDelInundador {
  /** Connections opened since the start, and attempts that failed before connecting. */
  readonly conectadas: number;
  readonly fallidas: number;
  /** Whether every connection has been tried at least once. */
  readonly lanzadas: boolean;
}

/** Connections started at once while the flood builds up. */
const POR_TANDA = 500;
const AVISO_CADA_MS = 500;

const sockets = new Set<Socket>();
let parado = false;
let conectadas = 0;
let fallidas = 0;
let lanzadas = false;

function abrir(orden: OrdenAlInundador): void {
  if (parado) return;
  const socket = connect({ port: orden.puerto, host: '127.0.0.1', localAddress: orden.desde });
  sockets.add(socket);
  let conectada = false;
  socket.once('connect', () => {
    conectada = true;
    conectadas += 1;
  });
  socket.on('error', () => undefined);
  socket.once('close', () => {
    sockets.delete(socket);
    if (!conectada) fallidas += 1;
    setTimeout(() => abrir(orden), orden.reabrirMs).unref();
  });
}

process.once('message', (orden: OrdenAlInundador) => {
  const aviso = setInterval(() => {
    const estado: AvisoDelInundador = { conectadas, fallidas, lanzadas };
    // A report that meets the channel closing (the bench is ending) is dropped, not thrown.
    if (process.connected) process.send?.(estado, () => undefined);
  }, AVISO_CADA_MS);
  process.once('disconnect', () => {
    parado = true;
    clearInterval(aviso);
    for (const socket of sockets) socket.destroy();
    process.exit(0);
  });
  void (async () => {
    for (let i = 0; i < orden.conexiones && !parado; i += POR_TANDA) {
      for (let j = i; j < Math.min(orden.conexiones, i + POR_TANDA); j++) abrir(orden);
      await esperar(50);
    }
    lanzadas = true;
  })();
});
