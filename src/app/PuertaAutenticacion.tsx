import type { Usuario } from '../cloud/cloud';
import { PaginaCargando } from '../ui/PaginaCargando';
import { PantallaLogin } from './PantallaLogin';
import { EnrutadorPrincipal } from './pantallasDiferidas';

/**
 * The authentication gate: the loader page until the sign-in state is known, then the
 * sign-in screen with nobody signed in, or a start-up router for the signed-in account
 * (a new one at each sign-in).
 */
export function PuertaAutenticacion({ sesion }: { sesion: Usuario | null | undefined }) {
  if (sesion === undefined) return <PaginaCargando />;
  if (sesion === null) return <PantallaLogin />;
  return <EnrutadorPrincipal key={sesion.uid} />;
}
