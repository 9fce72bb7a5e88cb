/**
 * What the store sends to the sockets of one account or of one address, together: the bytes
 * in flight (handed to the sockets, not yet taken by the network) and a budget of bytes per
 * second. Answers sent in pieces wait for both before each piece, so a crowd of sockets from
 * one place cannot make the server hold, or work for, more than one place's share.
 */
import { Cubeta } from './cubeta';

/** A socket as the shared budget sees it: what it holds unsent. */
export interface SocketConCola {
  readonly pendiente: number;
}

/** How long a piece waits before it looks again at bytes that are still in flight. */
export const ESPERA_EN_VUELO_MS = 5;

export interface Caudal<S extends SocketConCola = SocketConCola> {
  /** The sockets that share it. */
  readonly sockets: ReadonlySet<S>;
  /** The milliseconds to wait before the next piece may be built (0: now). */
  espera(): number;
  /** Charges bytes just sent. */
  cobrar(bytes: number): void;
}

class CaudalCompartido<S extends SocketConCola> implements Caudal<S> {
  readonly sockets = new Set<S>();
  private readonly cubeta: Cubeta;

  constructor(
    porSegundo: number,
    rafaga: number,
    private readonly maximoEnVuelo: number,
  ) {
    this.cubeta = new Cubeta(porSegundo, rafaga);
  }

  espera(): number {
    let enVuelo = 0;
    for (const socket of this.sockets) enVuelo += socket.pendiente;
    return Math.max(enVuelo > this.maximoEnVuelo ? ESPERA_EN_VUELO_MS : 0, this.cubeta.espera());
  }

  cobrar(bytes: number): void {
    this.cubeta.tomar(bytes);
  }

  /** Whether it can be forgotten: no socket, and nothing owed that a new socket would escape. */
  get olvidable(): boolean {
    return this.sockets.size === 0 && this.cubeta.lleno;
  }
}

/** One shared budget per key (an account's id, an address), kept while it has sockets or debt. */
export class Caudales<S extends SocketConCola> {
  private readonly porClave = new Map<string, CaudalCompartido<S>>();

  constructor(
    private readonly porSegundo: number,
    private readonly rafaga: number,
    private readonly maximoEnVuelo: number,
  ) {}

  unir(clave: string, socket: S): Caudal<S> {
    let caudal = this.porClave.get(clave);
    if (caudal === undefined) {
      caudal = new CaudalCompartido<S>(this.porSegundo, this.rafaga, this.maximoEnVuelo);
      this.porClave.set(clave, caudal);
    }
    caudal.sockets.add(socket);
    return caudal;
  }

  quitar(clave: string, socket: S): void {
    this.porClave.get(clave)?.sockets.delete(socket);
    for (const [otra, caudal] of this.porClave) if (caudal.olvidable) this.porClave.delete(otra);
  }
}
