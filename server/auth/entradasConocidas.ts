/**
 * The e-mails that signed in from each address lately. Behind a router or a carrier's NAT
 * one address is many phones: an e-mail its owner used there is known, and its sign-ins are
 * then limited only by their own counter, so failures of others on the address (a guesser
 * trying many accounts) never lock its owner out.
 */

/** How long a successful sign-in keeps its e-mail known on its address. */
export const RECUERDO_ENTRADA_MS = 30 * 24 * 60 * 60_000;
/** Past this many pairs, those not seen within `RECUERDO_ENTRADA_MS` are dropped. */
const PARES_ANTES_DE_PODAR = 100_000;

export class EntradasConocidas {
  private readonly ultima = new Map<string, number>();

  /** Whether `clave` (an e-mail with its address) signed in within the last 30 days. */
  conocida(clave: string): boolean {
    const hora = this.ultima.get(clave);
    return hora !== undefined && Date.now() - hora < RECUERDO_ENTRADA_MS;
  }

  anotar(clave: string): void {
    const ahora = Date.now();
    if (!this.ultima.has(clave) && this.ultima.size >= PARES_ANTES_DE_PODAR) {
      for (const [otra, hora] of this.ultima) if (ahora - hora >= RECUERDO_ENTRADA_MS) this.ultima.delete(otra);
    }
    this.ultima.delete(clave);
    this.ultima.set(clave, ahora);
  }
}
