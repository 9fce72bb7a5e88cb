/**
 * The plain TCP connections of each address, counted when they are accepted: past the cap a
 * new one is closed at once, before TLS or HTTP spend anything on it, so that a crowd of idle
 * connections from one place cannot take the file descriptors every other client needs. A
 * WebSocket is one of these connections too. One count serves every listening server (Fastify
 * listens once for each address `localhost` stands for). A trusted proxy carries the
 * connections of many clients, whose own addresses the limits count once its headers are read:
 * its connections are not capped here.
 */
import { BlockList, isIP, type Server, type Socket } from 'node:net';

/** The addresses and ranges (`10.0.0.0/8`) of the trusted proxies, as a test of an address. */
function listaDe(proxies: readonly string[]): BlockList {
  const lista = new BlockList();
  for (const proxy of proxies) {
    const [direccion = '', prefijo] = proxy.split('/');
    const tipo = isIP(direccion) === 6 ? 'ipv6' : 'ipv4';
    if (prefijo === undefined) lista.addAddress(direccion, tipo);
    else lista.addSubnet(direccion, Number(prefijo), tipo);
  }
  return lista;
}

export class ConexionesPorDireccion {
  private readonly abiertas = new Map<string, number>();
  private readonly proxies: BlockList;

  constructor(
    private readonly porDireccion: number,
    proxiesDeConfianza: readonly string[] = [],
  ) {
    this.proxies = listaDe(proxiesDeConfianza);
  }

  /** Counts the connections `servidor` accepts from now on, closing those past the cap. */
  vigilar(servidor: Server): void {
    servidor.prependListener('connection', (socket: Socket) => {
      const direccion = socket.remoteAddress ?? '';
      if (this.esProxy(direccion)) return;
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

  private esProxy(direccion: string): boolean {
    const version = isIP(direccion);
    if (version === 0) return false;
    // An IPv4 client of a dual-stack socket reads as ::ffff:a.b.c.d.
    const v4 = direccion.startsWith('::ffff:') ? direccion.slice(7) : null;
    return (
      this.proxies.check(direccion, version === 6 ? 'ipv6' : 'ipv4') ||
      (v4 !== null && isIP(v4) === 4 && this.proxies.check(v4, 'ipv4'))
    );
  }
}
