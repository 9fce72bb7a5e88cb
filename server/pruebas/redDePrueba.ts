/** The device's network reports, driven by a test: it goes away and comes back when told. */
import type { AvisosDeRed, RedDelDispositivo } from '../../src/cloud/local';

export class RedDePrueba implements RedDelDispositivo {
  private conRed = true;
  private readonly avisos = new Set<AvisosDeRed>();

  enLinea(): boolean {
    return this.conRed;
  }

  escuchar(avisos: AvisosDeRed) {
    this.avisos.add(avisos);
    return () => this.avisos.delete(avisos);
  }

  irse(): void {
    this.conRed = false;
    for (const a of this.avisos) a.alIrse();
  }

  /** The network goes without a report: only `enLinea` says so, as a browser may at a page's start. */
  irseSinAvisar(): void {
    this.conRed = false;
  }

  volver(): void {
    this.conRed = true;
    for (const a of this.avisos) a.alVolver();
  }

  mostrarse(): void {
    for (const a of this.avisos) a.alMostrarse();
  }
}
