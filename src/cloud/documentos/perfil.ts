/** The user's profile document `configuraciones/{uid}`. */
import type { CloudStore, Documento, Usuario } from '../cloud';
import { PERFIL, rutas } from '../schema';
import { leerTexto } from './leer';

/**
 * Writes the account's e-mail address into an existing profile whose `correo` is missing,
 * empty or not a text; an account without an address leaves it as it is.
 */
export async function rellenarCorreo(store: CloudStore, usuario: Usuario, perfil: Documento): Promise<void> {
  const porRellenar = !leerTexto(perfil.data, PERFIL.correo);
  if (perfil.exists && porRellenar && usuario.email) {
    await store.actualizar(rutas.perfil(usuario.uid), { [PERFIL.correo]: usuario.email });
  }
}
