/**
 * Admits work against a budget that nobody may overdraw, in fair turns. Work that fits in
 * what is left, with nobody waiting, runs at once; otherwise it waits in line, and when the
 * budget comes back the waiting accounts share it equally, whatever each one asks for
 * (start-time fair queueing: each request is tagged with where its account's share of the
 * budget would end, and the smallest tag goes first). Nothing is dropped: every request runs
 * in the end, in its account's order.
 */
import { Cubeta } from './cubeta';

interface Turno {
  readonly cuenta: string;
  readonly cantidad: number;
  readonly inicio: number;
  readonly fin: number;
  readonly seguir: () => void;
  readonly vigente: () => boolean;
}

export class Turnos {
  private readonly cola: Turno[] = [];
  /** Where each waiting account's share ends, and where the one being served began. */
  private readonly finDeCuenta = new Map<string, number>();
  private virtual = 0;
  private temporizador: NodeJS.Timeout | null = null;
  private atendiendo = false;

  constructor(private readonly cubeta: Cubeta) {}

  /**
   * Asks for `cantidad` for `cuenta`: true when it may run now (it is charged); otherwise
   * false, and `seguir` is called when its turn comes, unless `vigente` then says it no longer
   * matters (its socket went away).
   */
  pedir(cuenta: string, cantidad: number, seguir: () => void, vigente: () => boolean): boolean {
    if (this.cola.length === 0 && this.cubeta.tomarSiHay(cantidad)) return true;
    const inicio = Math.max(this.virtual, this.finDeCuenta.get(cuenta) ?? 0);
    const fin = inicio + cantidad;
    this.finDeCuenta.set(cuenta, fin);
    this.cola.push({ cuenta, cantidad, inicio, fin, seguir, vigente });
    // Asked from a turn being served, it is looked at by the same round.
    if (!this.atendiendo) this.atender();
    return false;
  }

  /** How many requests wait. */
  get esperando(): number {
    return this.cola.length;
  }

  private atender(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
    this.atendiendo = true;
    try {
      this.ronda();
    } finally {
      this.atendiendo = false;
    }
  }

  private ronda(): void {
    for (;;) {
      let i = -1;
      for (let j = 0; j < this.cola.length; j++) {
        const turno = this.cola[j] as Turno;
        if (!turno.vigente()) {
          this.cola.splice(j--, 1);
          continue;
        }
        if (i < 0 || turno.fin < (this.cola[i] as Turno).fin) i = j;
      }
      if (i < 0) break;
      const turno = this.cola[i] as Turno;
      if (!this.cubeta.tomarSiHay(turno.cantidad)) {
        const ms = Math.max(1, Math.ceil(this.cubeta.esperaPara(turno.cantidad)));
        this.temporizador = setTimeout(() => this.atender(), ms);
        this.temporizador.unref();
        return;
      }
      this.cola.splice(i, 1);
      this.virtual = turno.inicio;
      turno.seguir();
    }
    // Nobody waits: the shares start again from nothing.
    this.finDeCuenta.clear();
    this.virtual = 0;
  }
}
