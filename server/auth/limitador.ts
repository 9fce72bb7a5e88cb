/**
 * Counts attempts per key (a sign-in's e-mail and address, an address's sign-ups, an
 * account's bytes of support pictures) in windows
 * of time and refuses a key that has used up its window. An attempt is counted when it starts
 * (`reservar`), before the slow work it stands for, so that many at once cannot all slip in
 * before the first one fails; one that turns out well gives its place back (`liberar`).
 * With a backoff, each window a key used up makes its next window twice as long (up to
 * 2^maximoCastigos times) when the key comes back soon after it; a window that ends without
 * being used up, or a long quiet spell, forgives the key.
 */
interface Estado {
  inicio: number;
  cuenta: number;
  castigos: number;
}

/** Past this many keys, the ones idle for a long while are dropped. */
const CLAVES_ANTES_DE_PODAR = 10_000;

export class Limitador {
  private readonly estados = new Map<string, Estado>();

  constructor(
    private readonly maximo: number,
    private readonly ventanaMs: number,
    private readonly maximoCastigos = 0,
  ) {}

  /** Counts `cantidad` (one attempt, or bytes) for `clave`; false, with nothing counted, when it does not fit. */
  reservar(clave: string, cantidad = 1): boolean {
    const estado = this.vigente(clave, Date.now());
    if (estado.cuenta + cantidad > this.maximo) return false;
    estado.cuenta += cantidad;
    return true;
  }

  /** How much `clave` may still take in its window. */
  disponible(clave: string): number {
    return this.maximo - this.vigente(clave, Date.now()).cuenta;
  }

  /** Gives back one attempt of `clave` that turned out well. */
  liberar(clave: string): void {
    const estado = this.estados.get(clave);
    if (estado !== undefined && estado.cuenta > 0) estado.cuenta -= 1;
  }

  /** Forgets the key: its owner proved who they are. */
  olvidar(clave: string): void {
    this.estados.delete(clave);
  }

  private duracion(estado: Estado): number {
    return this.ventanaMs * 2 ** estado.castigos;
  }

  private vigente(clave: string, ahora: number): Estado {
    const previo = this.estados.get(clave);
    if (previo !== undefined && ahora - previo.inicio < this.duracion(previo)) return previo;
    let castigos = 0;
    // A key that comes back soon after using up its window gets a longer one.
    if (previo !== undefined && previo.cuenta >= this.maximo && ahora - previo.inicio < 2 * this.duracion(previo)) {
      castigos = Math.min(previo.castigos + 1, this.maximoCastigos);
    }
    if (previo === undefined && this.estados.size >= CLAVES_ANTES_DE_PODAR) this.podar(ahora);
    const estado = { inicio: ahora, cuenta: 0, castigos };
    this.estados.set(clave, estado);
    return estado;
  }

  /** Drops the keys whose window is over and that could no longer earn a longer one. */
  private podar(ahora: number): void {
    for (const [clave, e] of this.estados) {
      const pasado = ahora - e.inicio;
      if (pasado >= 2 * this.duracion(e) || (pasado >= this.duracion(e) && e.cuenta < this.maximo)) {
        this.estados.delete(clave);
      }
    }
  }
}
