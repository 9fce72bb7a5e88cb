/**
 * What the sockets of one account or of one address share: the bytes in flight (handed to
 * the sockets, not yet taken by the network), a budget of bytes sent per second, and one of
 * documents written per second. Answers sent in pieces wait for the first two before each
 * piece, and a socket whose place owes writes is read more slowly, so a crowd of sockets from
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
  /** Charges documents about to be written; the milliseconds the place now owes. */
  escribir(documentos: number): number;
}

/** A place's budgets: bytes sent per second and in a burst, bytes in flight, documents written per second and in a burst. */
export interface Presupuesto {
  readonly bytesPorSegundo: number;
  readonly rafagaDeBytes: number;
  readonly maximoEnVuelo: number;
  readonly escriturasPorSegundo: number;
  readonly rafagaDeEscrituras: number;
}

class CaudalCompartido<S extends SocketConCola> implements Caudal<S> {
  readonly sockets = new Set<S>();
  private readonly cubeta: Cubeta;
  private readonly escrituras: Cubeta;
  private readonly maximoEnVuelo: number;

  constructor(p: Presupuesto) {
    this.cubeta = new Cubeta(p.bytesPorSegundo, p.rafagaDeBytes);
    this.escrituras = new Cubeta(p.escriturasPorSegundo, p.rafagaDeEscrituras);
    this.maximoEnVuelo = p.maximoEnVuelo;
  }

  espera(): number {
    let enVuelo = 0;
    for (const socket of this.sockets) enVuelo += socket.pendiente;
    return Math.max(enVuelo > this.maximoEnVuelo ? ESPERA_EN_VUELO_MS : 0, this.cubeta.espera());
  }

  cobrar(bytes: number): void {
    this.cubeta.tomar(bytes);
  }

  escribir(documentos: number): number {
    return this.escrituras.tomar(documentos);
  }

  /** Whether it can be forgotten: no socket, and nothing owed that a new socket would escape. */
  get olvidable(): boolean {
    return this.sockets.size === 0 && this.cubeta.lleno && this.escrituras.lleno;
  }
}

/** One shared budget per key (an account's id, an address), kept while it has sockets or debt. */
export class Caudales<S extends SocketConCola> {
  private readonly porClave = new Map<string, CaudalCompartido<S>>();

  constructor(private readonly presupuesto: Presupuesto) {}

  unir(clave: string, socket: S): Caudal<S> {
    let caudal = this.porClave.get(clave);
    if (caudal === undefined) {
      caudal = new CaudalCompartido<S>(this.presupuesto);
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
