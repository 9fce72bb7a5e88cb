/**
 * Where the client keeps the last results of its queries, per signed-in user, so that they
 * can be shown while the server cannot be reached. Keeping is best effort: a cache that fails
 * reads as empty and never fails a query. Values are the decoded results themselves
 * (`Documento`, `DocumentoDeLista[]`), dates included.
 */

export interface Guardado {
  readonly valor: unknown;
  /** When it was kept (ms since 1970), to tell the newer of two entries. */
  readonly en: number;
}

export interface CacheConsultas {
  leer(uid: string, clave: string): Promise<Guardado | undefined>;
  guardar(uid: string, clave: string, valor: unknown): void;
  /** Forgets every result of the user (at sign-out). */
  olvidarUsuario(uid: string): void;
}

let ultimaMarca = 0;

/** The time to keep an entry with: never the same twice, never going back within a process. */
export function marcaDeTiempo(): number {
  ultimaMarca = Math.max(Date.now(), ultimaMarca + 1);
  return ultimaMarca;
}

/**
 * A cache that lives as long as the process: where there is no IndexedDB, and in tests. It
 * holds the results themselves: every result is a new snapshot, never changed afterwards.
 */
export class CacheEnMemoria implements CacheConsultas {
  private readonly porUsuario = new Map<string, Map<string, Guardado>>();

  leer(uid: string, clave: string): Promise<Guardado | undefined> {
    return Promise.resolve(this.porUsuario.get(uid)?.get(clave));
  }

  guardar(uid: string, clave: string, valor: unknown): void {
    let delUsuario = this.porUsuario.get(uid);
    if (delUsuario === undefined) this.porUsuario.set(uid, (delUsuario = new Map<string, Guardado>()));
    delUsuario.set(clave, { valor, en: marcaDeTiempo() });
  }

  olvidarUsuario(uid: string): void {
    this.porUsuario.delete(uid);
  }
}
