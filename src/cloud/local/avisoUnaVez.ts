/** Something that happens once: who listens after it happened hears of it at once. */
export class AvisoUnaVez {
  private dado = false;
  private readonly oyentes = new Set<() => void>();

  avisar(): void {
    if (this.dado) return;
    this.dado = true;
    for (const oyente of [...this.oyentes]) oyente();
  }

  escuchar(oyente: () => void): () => void {
    if (this.dado) {
      oyente();
      return () => undefined;
    }
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }
}
