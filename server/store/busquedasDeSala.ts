/**
 * Code lookups: every operation that names a room's `codigos_sala/{codigo}` or a team's
 * `codigos_equipo/{codigo}` document (a read, a live answer, a write of any kind) tells whether
 * that code is taken, so each one is counted before it runs, whatever it then comes to; both
 * kinds share one budget.
 *
 * - An account has its own lookups a window, hits and misses alike,
 *   and an account that keeps using them up waits longer windows.
 * - An address counts only misses (codes found free): typing the right code of an open room
 *   never spends it, so a band behind one router keeps joining while someone there sweeps
 *   codes. Once its misses are spent, the accounts that missed in its window are refused; any
 *   other account still makes one lookup at a time, within its own budget.
 *
 * Whether an operation is refused never depends on what the codes it names hold: that would
 * itself tell them apart.
 */
import { Limitador } from '../auth/limitador';

const VENTANA_MS = 60_000;
/** An account or address that keeps using up its lookups waits up to 2^4 windows (16 minutes). */
const CASTIGOS = 4;
/** Past this many addresses, those whose window is long over are dropped. */
const DIRECCIONES_ANTES_DE_PODAR = 10_000;

interface Direccion {
  inicio: number;
  fallos: number;
  castigos: number;
  /** The accounts that missed in this window. */
  readonly fallaron: Set<string>;
}

export class BusquedasDeSala {
  private readonly porCuenta: Limitador;
  private readonly direcciones = new Map<string, Direccion>();

  constructor(
    /** Lookups one account may make per window. */
    porCuenta: number,
    /** Misses one address may make per window. */
    private readonly fallosPorDireccion: number,
    private readonly ahora: () => number = Date.now,
  ) {
    this.porCuenta = new Limitador(porCuenta, VENTANA_MS, CASTIGOS);
  }

  /**
   * Counts the lookups of one operation by `uid` from `direccion`: `codigos` documents named,
   * `libres` of them missing now. False, with nothing counted, when it does not fit.
   */
  reservar(uid: string, direccion: string, codigos: number, libres: number): boolean {
    if (codigos === 0) return true;
    const d = this.vigente(direccion);
    const caben = d.fallos + codigos <= this.fallosPorDireccion || (codigos === 1 && !d.fallaron.has(uid));
    if (!caben || !this.porCuenta.reservar(uid, codigos)) return false;
    if (libres > 0) {
      d.fallos += libres;
      d.fallaron.add(uid);
    }
    return true;
  }

  private duracion(d: Direccion): number {
    return VENTANA_MS * 2 ** d.castigos;
  }

  private vigente(direccion: string): Direccion {
    const ahora = this.ahora();
    const previa = this.direcciones.get(direccion);
    if (previa !== undefined && ahora - previa.inicio < this.duracion(previa)) return previa;
    let castigos = 0;
    // An address that comes back soon after using up its misses gets a longer window.
    if (
      previa !== undefined &&
      previa.fallos >= this.fallosPorDireccion &&
      ahora - previa.inicio < 2 * this.duracion(previa)
    ) {
      castigos = Math.min(previa.castigos + 1, CASTIGOS);
    }
    if (previa === undefined && this.direcciones.size >= DIRECCIONES_ANTES_DE_PODAR) this.podar(ahora);
    const d: Direccion = { inicio: ahora, fallos: 0, castigos, fallaron: new Set() };
    this.direcciones.set(direccion, d);
    return d;
  }

  private podar(ahora: number): void {
    for (const [direccion, d] of this.direcciones) {
      if (ahora - d.inicio >= 2 * this.duracion(d)) this.direcciones.delete(direccion);
    }
  }
}
