/**
 * What the sockets of one account or of one address share: the bytes in flight (handed to
 * the sockets, not yet taken by the network), a budget of bytes sent per second, and one of
 * documents written per second. Answers sent in pieces wait for the first two before each
 * piece; writes wait their turn for the third, which is never overdrawn and is shared equally
 * by the accounts waiting for it. So a crowd of sockets from one place cannot make the server
 * hold, or work for, more than one place's share, and one account of a place cannot take the
 * others' part of it.
 */
import { Cubeta } from './cubeta';
import { Turnos } from './turnos';

/** A socket as the shared budget sees it: what it holds unsent, and whose it is. */
export interface SocketConCola {
  readonly pendiente: number;
  readonly abierto: boolean;
  /** The account signed in on it (null before the sign-in). */
  readonly uid: string | null;
  /** Closes it for holding too much unsent. */
  cerrarPorAtasco(): void;
}

/** How long a piece waits before it looks again at bytes that are still in flight. */
export const ESPERA_EN_VUELO_MS = 5;

export interface Caudal<S extends SocketConCola = SocketConCola> {
  /** The sockets that share it. */
  readonly sockets: ReadonlySet<S>;
  /**
   * The milliseconds `socket` waits before the next piece may be built (0: now). While the
   * place has too much in flight, only the accounts holding their equal part of it or more wait.
   */
  espera(socket: S): number;
  /** Charges bytes just sent. */
  cobrar(bytes: number): void;
  /** Asks to write documents for `socket`'s account: true to write now, or `seguir` is called in its turn. */
  escribir(socket: S, documentos: number, seguir: () => void): boolean;
  /** Closes the sockets holding most unsent until all of the place's hold at most `maximo`. */
  recortar(maximo: number): void;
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
  private readonly turnos: Turnos;
  private readonly maximoEnVuelo: number;

  constructor(p: Presupuesto) {
    this.cubeta = new Cubeta(p.bytesPorSegundo, p.rafagaDeBytes);
    this.escrituras = new Cubeta(p.escriturasPorSegundo, p.rafagaDeEscrituras);
    this.turnos = new Turnos(this.escrituras);
    this.maximoEnVuelo = p.maximoEnVuelo;
  }

  espera(quien: S): number {
    let enVuelo = 0;
    let suyo = 0;
    const cuentas = new Set<string | null>();
    for (const socket of this.sockets) {
      enVuelo += socket.pendiente;
      cuentas.add(socket.uid);
      if (socket.uid === quien.uid) suyo += socket.pendiente;
    }
    const lleno = enVuelo > this.maximoEnVuelo && suyo >= this.maximoEnVuelo / cuentas.size;
    return Math.max(lleno ? ESPERA_EN_VUELO_MS : 0, this.cubeta.espera());
  }

  cobrar(bytes: number): void {
    this.cubeta.tomar(bytes);
  }

  escribir(socket: S, documentos: number, seguir: () => void): boolean {
    return this.turnos.pedir(socket.uid ?? '', documentos, seguir, () => socket.abierto);
  }

  recortar(maximo: number): void {
    const quedan = [...this.sockets].filter((s) => s.abierto && s.pendiente > 0);
    let total = quedan.reduce((suma, s) => suma + s.pendiente, 0);
    quedan.sort((a, b) => b.pendiente - a.pendiente);
    for (const socket of quedan) {
      if (total <= maximo) return;
      total -= socket.pendiente;
      socket.cerrarPorAtasco();
    }
  }

  /** Whether it can be forgotten: no socket, and nothing owed or waiting that a new socket would escape. */
  get olvidable(): boolean {
    return this.sockets.size === 0 && this.cubeta.lleno && this.escrituras.lleno && this.turnos.esperando === 0;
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
