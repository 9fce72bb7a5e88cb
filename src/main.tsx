import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { Arranque } from './app/Arranque';
import { conectarBackend } from './app/backend';

// A reload lands on what the authentication gate decides: neither a pushed page's address
// nor a page's history state survives the start.
window.history.replaceState(null, '', '/');

const raiz = document.getElementById('root');
if (!raiz) throw new Error('Falta el elemento #root');
createRoot(raiz).render(<Arranque conectar={conectarBackend} />);
