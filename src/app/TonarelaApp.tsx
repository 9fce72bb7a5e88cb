import { BrowserRouter } from 'react-router';
import { NotificacionesArribaProvider } from '../sheet';
import { Apariencia } from '../ui/Apariencia';
import { AvisoConexion } from './AvisoConexion';
import { AvisosProvider } from '../ui/avisos';
import { ProveedorApp } from './contextoApp';
import { Raiz } from './Raiz';

/**
 * The root application object: the app-wide appearance, the snack bars, the notifications at
 * the top of the screen, the connection banner, the app's own state and the root page.
 */
export function TonarelaApp() {
  return (
    <Apariencia>
      {/* A pushed page is drawn in one go, not in slices between other tasks: it shows sooner. */}
      <BrowserRouter useTransitions={false}>
        <AvisosProvider>
          <NotificacionesArribaProvider>
            <ProveedorApp>
              <Raiz />
            </ProveedorApp>
          </NotificacionesArribaProvider>
          <AvisoConexion />
        </AvisosProvider>
      </BrowserRouter>
    </Apariencia>
  );
}
