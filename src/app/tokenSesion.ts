/**
 * The session token of this process: made at each sign-in, written to the profile, and
 * compared with the stored one by the home screen so that an account stays signed in on
 * one device at a time. It lives only in memory and is never cleared.
 */
let token = '';

export function tokenEnMemoria(): string {
  return token;
}

export function guardarTokenEnMemoria(nuevo: string): void {
  token = nuevo;
}

/** A new token: the current time in whole milliseconds since 1970, in decimal. */
export function crearToken(): string {
  return String(Date.now());
}
