/**
 * The plain TCP connections of each address, counted when they are accepted: past the cap a
 * new one is closed at once, before TLS or HTTP spend anything on it, so that a crowd of idle
 * connections from one place cannot take the file descriptors every other client needs. A
 * WebSocket is one of these connections too. One count serves every listening server (Fastify
 * listens once for each address `localhost` stands for).
 */
import type { Server, Socket } from 'node:net';

export class ConexionesPorDireccion {
  private readonly abiertas = new Map<string, number>();

  constructor(private readonly porDireccion: number) {}

  /** Counts the connections `servidor` accepts from now on, closing those past the cap. */
  vigilar(servidor: Server): void {
    servidor.prependListener('connection', (socket: Socket) => {
      const direccion = socket.remoteAddress ?? '';
      const abiertas = this.abiertas.get(direccion) ?? 0;
      if (abiertas >= this.porDireccion) {
        socket.destroy();
        return;
      }
      this.abiertas.set(direccion, abiertas + 1);
      socket.once('close', () => {
        const quedan = (this.abiertas.get(direccion) ?? 1) - 1;
        if (quedan > 0) this.abiertas.set(direccion, quedan);
        else this.abiertas.delete(direccion);
      });
    });
  }
}
