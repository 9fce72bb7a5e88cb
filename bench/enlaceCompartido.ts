/**
 * One link shared by every phone of a bench, as a church's Wi-Fi is: a TCP proxy in front of
 * the server whose bytes, in both directions and of every connection, wait in one queue and
 * leave at the link's rate (one token bucket with no burst: a byte leaves when the link has
 * carried every byte queued before it), then arrive after the link's latency. So bytes become
 * time for everyone: one phone's big frame delays the others' small ones.
 */
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

export interface AjustesEnlace {
  /** Bits per second, shared by all connections and both directions. */
  readonly bitsPorSegundo: number;
  /** One-way delay added to every byte, in ms. */
  readonly latenciaMs: number;
}

export const WIFI_DE_IGLESIA: AjustesEnlace = { bitsPorSegundo: 10_000_000, latenciaMs: 3 };

export interface EnlaceCompartido {
  /** The server's address as seen through the link. */
  readonly url: string;
  /** Bytes carried so far, both directions. */
  bytes(): number;
  cerrar(): Promise<void>;
}

interface Envio {
  readonly destino: Socket;
  /** Null for the end of the stream, which follows the bytes queued before it. */
  readonly datos: Buffer | null;
  /** When it arrives, in ms of `performance.now()`. */
  readonly llega: number;
}

/** A proxy on a free local port to the server at `url`, through one shared link. */
export async function enlaceCompartido(url: string, ajustes: AjustesEnlace): Promise<EnlaceCompartido> {
  const destino = new URL(url);
  const bytesPorMs = ajustes.bitsPorSegundo / 8 / 1000;
  /** When the link has carried everything queued so far. */
  let libre = 0;
  let total = 0;
  // Arrival times never go down (the link is one queue), so one FIFO keeps every connection's order.
  const cola: Envio[] = [];
  let temporizador: NodeJS.Timeout | null = null;

  const entregar = () => {
    temporizador = null;
    const ahora = performance.now();
    while (cola.length > 0 && (cola[0] as Envio).llega <= ahora) {
      const envio = cola.shift() as Envio;
      if (envio.destino.destroyed || envio.destino.writableEnded) continue;
      if (envio.datos === null) envio.destino.end();
      else envio.destino.write(envio.datos);
    }
    programar();
  };
  const programar = () => {
    const siguiente = cola[0];
    if (siguiente === undefined || temporizador !== null) return;
    temporizador = setTimeout(entregar, Math.max(0, siguiente.llega - performance.now()));
  };
  const enviar = (a: Socket, datos: Buffer | null) => {
    const largo = datos?.length ?? 0;
    libre = Math.max(libre, performance.now()) + largo / bytesPorMs;
    total += largo;
    cola.push({ destino: a, datos, llega: libre + ajustes.latenciaMs });
    programar();
  };

  const conexiones = new Set<Socket>();
  const servidor = createServer((telefono) => {
    const haciaServidor = connect(Number(destino.port), destino.hostname);
    for (const s of [telefono, haciaServidor]) {
      conexiones.add(s);
      s.on('close', () => conexiones.delete(s));
      s.on('error', () => {
        telefono.destroy();
        haciaServidor.destroy();
      });
    }
    telefono.on('data', (datos) => enviar(haciaServidor, datos));
    haciaServidor.on('data', (datos) => enviar(telefono, datos));
    telefono.on('end', () => enviar(haciaServidor, null));
    haciaServidor.on('end', () => enviar(telefono, null));
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `${destino.protocol}//127.0.0.1:${port}`,
    bytes: () => total,
    cerrar: async () => {
      if (temporizador !== null) clearTimeout(temporizador);
      for (const s of conexiones) s.destroy();
      await new Promise<void>((listo) => servidor.close(() => listo()));
    },
  };
}
