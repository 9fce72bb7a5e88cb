import type { AlmacenEntrada } from './entradaGuardada';

/**
 * Session storage that lives as long as the process: where the platform has no
 * localStorage (or forbids it), and as each simulated device's own storage in tests and
 * benchmarks. `copia` lets another device start signed in as this one, as after a reload.
 */
export class AlmacenEnMemoria implements AlmacenEntrada {
  private readonly datos: Map<string, string>;

  constructor(inicial: Record<string, string> = {}) {
    this.datos = new Map(Object.entries(inicial));
  }

  getItem(clave: string): string | null {
    return this.datos.get(clave) ?? null;
  }

  setItem(clave: string, valor: string): void {
    this.datos.set(clave, valor);
  }

  removeItem(clave: string): void {
    this.datos.delete(clave);
  }

  copia(): Record<string, string> {
    return Object.fromEntries(this.datos);
  }
}
