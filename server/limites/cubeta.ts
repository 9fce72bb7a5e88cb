/**
 * A token bucket: `porSegundo` tokens come back each second, up to `capacidad`. Taking more
 * than it holds is allowed (the work has arrived already); the answer is how long the taker
 * should wait before asking for more. `tomarSiHay` takes only what it holds, for work that
 * has not been admitted yet and may wait its turn instead.
 */
export class Cubeta {
  private fichas: number;
  private ultima = performance.now();

  constructor(
    private readonly porSegundo: number,
    private readonly capacidad: number,
  ) {
    this.fichas = capacidad;
  }

  /** Takes `n` tokens; the milliseconds until the bucket is out of debt (0 when it is not). */
  tomar(n: number): number {
    this.reponer();
    this.fichas -= n;
    return this.fichas >= 0 ? 0 : (-this.fichas / this.porSegundo) * 1000;
  }

  /**
   * Takes `n` tokens if it holds them (all of it, for more than it can ever hold): true; or
   * takes nothing and false.
   */
  tomarSiHay(n: number): boolean {
    this.reponer();
    if (this.fichas < Math.min(n, this.capacidad)) return false;
    this.fichas -= n;
    return true;
  }

  /** The milliseconds until `tomarSiHay(n)` would succeed. */
  esperaPara(n: number): number {
    this.reponer();
    const faltan = Math.min(n, this.capacidad) - this.fichas;
    return faltan <= 0 ? 0 : (faltan / this.porSegundo) * 1000;
  }

  /** The milliseconds until the bucket is out of debt, taking nothing. */
  espera(): number {
    return this.tomar(0);
  }

  /** Whether it is full again: nothing owed and nothing taken that has not come back. */
  get lleno(): boolean {
    this.reponer();
    return this.fichas >= this.capacidad;
  }

  private reponer(): void {
    const ahora = performance.now();
    this.fichas = Math.min(this.capacidad, this.fichas + ((ahora - this.ultima) / 1000) * this.porSegundo);
    this.ultima = ahora;
  }
}
