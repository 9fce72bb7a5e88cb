import type { Usuario } from '../cloud/cloud';
import { PantallaLogin } from './PantallaLogin';
import { EnrutadorPrincipal } from './pantallasDiferidas';

/**
 * The authentication gate: the sign-in screen with nobody signed in, or a start-up router
 * for the signed-in account (a new one at each sign-in). The sign-in state is known before
 * the gate is first drawn: until then the start-up shows the loader page.
 */
export function PuertaAutenticacion({ usuario }: { usuario: Usuario | null }) {
  if (usuario === null) return <PantallaLogin />;
  return <EnrutadorPrincipal key={usuario.uid} />;
}
