/**
 * Where the embedded server's client keeps the session on the device. Its own module, free
 * of the client, so that the start can tell a device with nobody signed in without loading
 * the client first.
 */
import type { AlmacenSesion } from './sesion';

export const CLAVE_SESION = 'tonarela.sesion';

/** Whether the storage holds no session at all (a kept one is checked by the client). */
export function sinSesionGuardada(almacen: Pick<AlmacenSesion, 'getItem'>): boolean {
  return almacen.getItem(CLAVE_SESION) === null;
}
