import { BrowserRouter } from 'react-router';
import { NotificacionesArribaProvider } from '../sheet';
import { Apariencia } from '../ui/Apariencia';
import { AvisoConexion } from './AvisoConexion';
import { AvisosProvider } from '../ui/avisos';
import { Raiz } from './Raiz';

/**
 * The root application object: the app-wide appearance, the snack bars, the notifications at
 * the top of the screen, the connection banner and the root page.
 */
export function TonarelaApp() {
  return (
    <Apariencia>
      <BrowserRouter>
        <AvisosProvider>
          <NotificacionesArribaProvider>
            <Raiz />
          </NotificacionesArribaProvider>
          <AvisoConexion />
        </AvisosProvider>
      </BrowserRouter>
    </Apariencia>
  );
}
