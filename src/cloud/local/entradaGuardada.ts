/**
 * Where the embedded server's client keeps the sign-in on the device. Its own module, free
 * of the client, so that the start can tell a device with nobody signed in without loading
 * the client first.
 */

/** The part of the Web Storage interface that keeps the session. */
export interface AlmacenEntrada {
  getItem(clave: string): string | null;
  setItem(clave: string, valor: string): void;
  removeItem(clave: string): void;
}

/** Its text is the one every device already keeps its sign-in under. */
export const CLAVE_ENTRADA = 'tonarela.sesion';

/** Whether the storage holds no session at all (a kept one is checked by the client). */
export function sinEntradaGuardada(almacen: Pick<AlmacenEntrada, 'getItem'>): boolean {
  return almacen.getItem(CLAVE_ENTRADA) === null;
}
