/**
 * A TCP proxy in front of the server for one phone, with a tap: closed, it stops passing
 * bytes either way while every connection stays open (nothing is read, so nothing is lost),
 * as a Wi-Fi that fades does; opened, it passes again what waited. Nothing is closed or
 * reset by the cut, so neither end learns of it but by the silence.
 */
import { createServer, connect, type Socket } from 'node:net';

export interface ProxyTcp {
  /** The address to hand the phone instead of the server's. */
  readonly url: string;
  cortar(): void;
  reanudar(): void;
  cerrar(): Promise<void>;
}

export async function proxyTcp(urlServidor: string): Promise<ProxyTcp> {
  const destino = new URL(urlServidor);
  const sockets = new Set<Socket>();
  let cortado = false;
  const servidor = createServer((cliente) => {
    const servidorRemoto = connect(Number(destino.port), destino.hostname);
    for (const s of [cliente, servidorRemoto]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => s.destroy());
      if (cortado) s.pause();
    }
    cliente.pipe(servidorRemoto);
    servidorRemoto.pipe(cliente);
    cliente.on('close', () => servidorRemoto.destroy());
    servidorRemoto.on('close', () => cliente.destroy());
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const direccion = servidor.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('el proxy no tiene puerto');
  return {
    url: `http://127.0.0.1:${direccion.port}`,
    cortar: () => {
      cortado = true;
      for (const s of sockets) s.pause();
    },
    reanudar: () => {
      cortado = false;
      for (const s of sockets) s.resume();
    },
    cerrar: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((listo) => servidor.close(() => listo()));
    },
  };
}
