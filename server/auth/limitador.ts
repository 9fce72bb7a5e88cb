/**
 * Counts events per key in fixed one-window spans (failed sign-ins per e-mail and per
 * address, sign-ups per address) and tells when a key has had too many.
 */
export class Limitador {
  private readonly cuentas = new Map<string, { inicio: number; cuenta: number }>();

  constructor(
    private readonly maximo: number,
    private readonly ventanaMs: number,
  ) {}

  excedido(clave: string): boolean {
    const c = this.vigente(clave);
    return c !== undefined && c.cuenta >= this.maximo;
  }

  anotar(clave: string): void {
    const c = this.vigente(clave);
    if (c) c.cuenta += 1;
    else {
      if (this.cuentas.size > 10_000) this.podar();
      this.cuentas.set(clave, { inicio: Date.now(), cuenta: 1 });
    }
  }

  private vigente(clave: string) {
    const c = this.cuentas.get(clave);
    if (c && Date.now() - c.inicio >= this.ventanaMs) {
      this.cuentas.delete(clave);
      return undefined;
    }
    return c;
  }

  private podar(): void {
    const ahora = Date.now();
    for (const [clave, c] of this.cuentas) if (ahora - c.inicio >= this.ventanaMs) this.cuentas.delete(clave);
  }
}
