import { createRoot } from 'react-dom/client';
import { Arranque } from './app/Arranque';
import { conectarBackend, sinSesionAlArrancar } from './app/backend';
import { esPaginaEmpujada } from './ui/paginas';
import { ARRANQUE_RESTAURA } from './app/recarga';

// A reload on a page pushed over the home screen (a song, a room) shows it again, with its
// history state; any other start lands on what the authentication gate decides.
if (!(ARRANQUE_RESTAURA && esPaginaEmpujada(window.location.pathname))) window.history.replaceState(null, '', '/');

const raiz = document.getElementById('root');
if (!raiz) throw new Error('Falta el elemento #root');
// The fonts' rules once the page has loaded: the first screen does not wait for them.
window.addEventListener('load', () => void import('./ui/fuentes'), { once: true });

createRoot(raiz).render(<Arranque conectar={conectarBackend} sinSesion={sinSesionAlArrancar()} />);
