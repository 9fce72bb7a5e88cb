import type { CloudStore, Usuario } from '../cloud/cloud';
import { rellenarCorreo } from '../cloud/documentos/perfil';
import { rutas } from '../cloud/schema';

/**
 * The start-up router's one-off check: whether the user's profile document exists.
 * An existing document gets its missing `correo` first. Any failure (a refused read or
 * update) counts as no profile.
 */
export async function comprobarPerfil(store: CloudStore, usuario: Usuario): Promise<boolean> {
  try {
    const perfil = await store.obtener(rutas.perfil(usuario.uid));
    if (!perfil.exists) return false;
    await rellenarCorreo(store, usuario, perfil);
    return true;
  } catch {
    return false;
  }
}
