/**
 * The session token of one running app: made at each sign-in, written to the profile, and
 * compared with the stored one by the home screen so that an account stays signed in on one
 * device at a time. It lives only in memory, as long as the app, and is never cleared.
 */
export class TokenSesion {
  private token = '';

  /** The token; empty until one is made or adopted. */
  leer(): string {
    return this.token;
  }

  guardar(nuevo: string): void {
    this.token = nuevo;
  }
}

/** A new token: the current time in whole milliseconds since 1970, in decimal. */
export function crearToken(): string {
  return String(Date.now());
}
