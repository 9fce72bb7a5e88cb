/**
 * The code a link to set a new password opens the app with, at `/restablecer`: after `#`
 * from the embedded server, or as `oobCode` from Firebase's mail when the project's action
 * address points at the app. Null anywhere else.
 */
import { PAGINA_RESTABLECER } from '../cloud/protocol/paginaRestablecer';

export function codigoDeRestablecer(direccion: Pick<Location, 'pathname' | 'search' | 'hash'>): string | null {
  if (direccion.pathname !== PAGINA_RESTABLECER) return null;
  const deFirebase = new URLSearchParams(direccion.search);
  if (deFirebase.get('mode') === 'resetPassword') return deFirebase.get('oobCode') || null;
  return direccion.hash.slice(1) || null;
}
