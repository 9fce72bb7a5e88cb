/**
 * A token bucket per key: `porSegundo` tokens come back each second, up to `rafaga`; a taking
 * that finds no whole token is refused and takes nothing. A key whose bucket is full again is
 * the same as a key never seen, so those are dropped once there are many.
 */

/** Past this many keys, those whose bucket is full again are dropped. */
const CLAVES_ANTES_DE_PODAR = 10_000;

interface Fichas {
  fichas: number;
  ultima: number;
}

export class RitmoPorClave {
  private readonly cubetas = new Map<string, Fichas>();

  constructor(
    private readonly porSegundo: number,
    private readonly rafaga: number,
    private readonly ahora: () => number = () => performance.now(),
  ) {}

  /** Takes one token of `clave`; false, with nothing taken, when it has none left. */
  tomar(clave: string): boolean {
    const ahora = this.ahora();
    if (this.cubetas.size >= CLAVES_ANTES_DE_PODAR && !this.cubetas.has(clave)) this.podar(ahora);
    const cubeta = this.cubetas.get(clave) ?? { fichas: this.rafaga, ultima: ahora };
    cubeta.fichas = this.llenas(cubeta, ahora);
    cubeta.ultima = ahora;
    this.cubetas.set(clave, cubeta);
    if (cubeta.fichas < 1) return false;
    cubeta.fichas -= 1;
    return true;
  }

  private llenas(cubeta: Fichas, ahora: number): number {
    return Math.min(this.rafaga, cubeta.fichas + ((ahora - cubeta.ultima) / 1000) * this.porSegundo);
  }

  private podar(ahora: number): void {
    for (const [clave, cubeta] of this.cubetas) {
      if (this.llenas(cubeta, ahora) >= this.rafaga) this.cubetas.delete(clave);
    }
  }
}
