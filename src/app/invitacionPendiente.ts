/**
 * The invitation link the app was opened with, kept in this browser tab's session storage from
 * the start until a home screen takes it: signing in or registering first still ends on
 * «Unirse al equipo».
 */
const CLAVE = 'tonarela.invitacion';

export function guardarInvitacion(direccion: string): void {
  try {
    sessionStorage.setItem(CLAVE, direccion);
  } catch {
    // Storage is blocked: the link opens the app, and the code is typed in «Unirse a un equipo».
  }
}

/** The kept invitation's address, once: taking it forgets it. */
export function tomarInvitacion(): string | null {
  try {
    const direccion = sessionStorage.getItem(CLAVE);
    sessionStorage.removeItem(CLAVE);
    return direccion;
  } catch {
    return null;
  }
}
