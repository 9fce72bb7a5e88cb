/**
 * A raw store socket for tests that speak the wire protocol themselves (bad frames, repeated
 * request ids), and a sign-in over plain HTTP that returns the session token.
 */
import WebSocket from 'ws';
import { API, esquemaEntrada, type EntradaWire } from '../../src/cloud/protocol/http';

export type Trama = Record<string, unknown>;

export async function entrarPorHttp(url: string, email: string, password: string): Promise<EntradaWire> {
  const respuesta = await fetch(`${url}${API.entrada}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return esquemaEntrada.parse(await respuesta.json());
}

export class SocketCrudo {
  readonly recibidas: Trama[] = [];
  private readonly esperas = new Set<() => void>();
  private cierre: number | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (datos: Buffer) => {
      this.recibidas.push(JSON.parse(datos.toString()) as Trama);
      this.avisar();
    });
    ws.on('close', (codigo) => {
      this.cierre = codigo;
      this.avisar();
    });
  }

  /** Opens a socket (from the local address `desde`, if given); with a token, also says `hola` and waits for `bienvenida`. */
  static async abrir(url: string, token?: string, desde?: string): Promise<SocketCrudo> {
    const ws = new WebSocket(
      `${url.replace(/^http/, 'ws')}${API.store}`,
      desde === undefined ? {} : { localAddress: desde },
    );
    // Listening from the start: a refusal can come in the same packet as the handshake.
    const socket = new SocketCrudo(ws);
    await new Promise((listo, fallar) => {
      ws.once('open', listo);
      ws.once('error', fallar);
    });
    if (token !== undefined) {
      socket.enviar({ t: 'hola', token });
      await socket.siguiente((t) => t.t === 'bienvenida');
    }
    return socket;
  }

  enviar(trama: object | string | Buffer): void {
    this.ws.send(typeof trama === 'string' || Buffer.isBuffer(trama) ? trama : JSON.stringify(trama));
  }

  /** The first frame received (before or after now) that passes the test; it is taken off the list. */
  siguiente(prueba: (trama: Trama) => boolean): Promise<Trama> {
    return new Promise((resolver, rechazar) => {
      const probar = () => {
        const i = this.recibidas.findIndex(prueba);
        if (i >= 0) {
          this.esperas.delete(probar);
          resolver(this.recibidas.splice(i, 1)[0] as Trama);
        } else if (this.cierre !== null) {
          this.esperas.delete(probar);
          rechazar(new Error(`El socket se cerró (${this.cierre}); recibido: ${JSON.stringify(this.recibidas)}`));
        }
      };
      this.esperas.add(probar);
      probar();
    });
  }

  /** Sends a request and waits for its answer. */
  async pedir(id: string, op: object): Promise<Trama> {
    this.enviar({ t: 'pedir', id, op });
    return this.siguiente((t) => t.id === id);
  }

  /** The close code, once the server has closed the socket. */
  cerrado(): Promise<number> {
    return new Promise((resolver) => {
      const probar = () => {
        if (this.cierre === null) return;
        this.esperas.delete(probar);
        resolver(this.cierre);
      };
      this.esperas.add(probar);
      probar();
    });
  }

  /** Stops reading from the network, as a client that never reads what it is sent. */
  dejarDeLeer(): void {
    this.ws.pause();
  }

  cerrar(): void {
    this.ws.close();
  }

  private avisar(): void {
    for (const probar of [...this.esperas]) probar();
  }
}
