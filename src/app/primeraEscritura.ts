/**
 * Orders a sign-in's profile write (`tokenSesion` and `correo`) after the start-up
 * router's profile check.
 *
 * The router decides by the profile document's existence alone, and the sign-in's merge
 * write creates that document. If both ran side by side, a new account would reach the
 * home screen or the profile screen by chance. So the sign-in screen opens a turn before
 * calling the authentication service and hands its write over to the turn; the router
 * reads the profile first, then runs the handed-over write and waits for it, and only then
 * shows its screen (so the home screen's first result already carries the new token).
 */

export interface EscrituraDeInicio {
  readonly uid: string;
  readonly escribir: () => Promise<void>;
}

export interface Turno {
  /** The sign-in succeeded: its write waits for the router. */
  entregar(escritura: EscrituraDeInicio): void;
  /** The sign-in failed: there is nothing to write. */
  cancelar(): void;
}

/** The turns of one running app. */
export class TurnosDeInicio {
  private pendiente: Promise<EscrituraDeInicio | null> | null = null;

  /** Opens the turn of a sign-in about to start; it supersedes any earlier one. */
  abrirTurno(): Turno {
    let resolver: (escritura: EscrituraDeInicio | null) => void = () => undefined;
    const promesa = new Promise<EscrituraDeInicio | null>((r) => {
      resolver = r;
    });
    this.pendiente = promesa;
    return {
      entregar: (escritura) => resolver(escritura),
      cancelar: () => {
        if (this.pendiente === promesa) this.pendiente = null;
        resolver(null);
      },
    };
  }

  /**
   * Runs the write of the sign-in under way, once it has been handed over, when it belongs
   * to `uid`. Resolves at once when no sign-in is under way. Never fails: a refused write is
   * not reported, the account is signed in all the same.
   */
  async completarEscrituraDeInicio(uid: string): Promise<void> {
    const promesa = this.pendiente;
    if (promesa === null) return;
    const escritura = await promesa;
    if (this.pendiente === promesa) this.pendiente = null;
    if (escritura === null || escritura.uid !== uid) return;
    try {
      await escritura.escribir();
    } catch {
      // The account stays signed in; the home screen writes a token of its own if none is stored.
    }
  }
}
