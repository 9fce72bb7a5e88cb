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

// A reload lands on what the authentication gate decides: neither a pushed page's address
// nor a page's history state survives the start.
window.history.replaceState(null, '', '/');

const raiz = document.getElementById('root');
if (!raiz) throw new Error('Falta el elemento #root');
createRoot(raiz).render(<Arranque conectar={conectarBackend} />);
