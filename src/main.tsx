import { createRoot } from 'react-dom/client';
import { Arranque } from './app/Arranque';
import { conectarBackend, sinCuentaAlArrancar } from './app/backend';
import { PAGINAS, coincideConPatron, esPaginaEmpujada } from './ui/paginas';
import { ARRANQUE_RESTAURA } from './app/recarga';
import { guardarInvitacion } from './app/invitacionPendiente';
import { codigoDeRestablecer } from './app/enlaceDeClave';
import { trasCargarLaPagina } from './ui/trasPintar';

// A reload on a page pushed over the home screen (a song, a room) shows it again, with its
// history state; a link to set a new password opens its page (which reads the link's code);
// any other start lands on what the authentication gate decides. A team's invitation link is
// kept for the first home screen, which opens «Unirse al equipo» with it.
const { pathname } = window.location;
const seQueda = (ARRANQUE_RESTAURA && esPaginaEmpujada(pathname)) || codigoDeRestablecer(window.location) !== null;
if (!seQueda) {
  if (coincideConPatron(PAGINAS.unirseEquipo, pathname)) guardarInvitacion(pathname);
  window.history.replaceState(null, '', '/');
}

const raiz = document.getElementById('root');
if (!raiz) throw new Error('Falta el elemento #root');
// Once the page has loaded and the first screen is painted, so that it waits for neither: the
// fonts' rules, and the service worker that keeps the app for offline starts (registered here
// rather than by a script of its own, which would be one more request before the first screen).
trasCargarLaPagina(() => {
  void import('./ui/fuentes');
  if ('serviceWorker' in navigator)
    void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
});

createRoot(raiz).render(<Arranque conectar={conectarBackend} sinCuenta={sinCuentaAlArrancar()} />);
