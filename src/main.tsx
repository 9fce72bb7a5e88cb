import { createRoot } from 'react-dom/client';
// Roboto's Latin letters only (Spanish and the other Western languages); other scripts fall
// back to the system's fonts rather than making every phone download their font rules.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-ext-700.css';
import { Arranque } from './app/Arranque';
import { conectarBackend } from './app/backend';
import { esPaginaEmpujada } from './ui/paginas';
import { ARRANQUE_RESTAURA } from './app/recarga';

// A reload on a page pushed over the home screen (a song, a room) shows it again, with its
// history state; any other start lands on what the authentication gate decides.
if (!(ARRANQUE_RESTAURA && esPaginaEmpujada(window.location.pathname))) window.history.replaceState(null, '', '/');

const raiz = document.getElementById('root');
if (!raiz) throw new Error('Falta el elemento #root');
createRoot(raiz).render(<Arranque conectar={conectarBackend} />);
