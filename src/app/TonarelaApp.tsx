import { NotificacionesArribaProvider } from '../sheet';
import { Apariencia } from '../ui/Apariencia';
import { AvisoConexion } from './AvisoConexion';
import { AvisoVersionNueva } from './AvisoVersionNueva';
import { AvisosProvider } from '../ui/avisos';
import { ProveedorApp } from './contextoApp';
import { Raiz } from './Raiz';

/**
 * The root application object: the app-wide appearance, the snack bars, the notifications at
 * the top of the screen, the connection banner, the new version's bar, the app's own state and the root page. The
 * pages behind the sign-in bring the router with them.
 */
export function TonarelaApp() {
  return (
    <Apariencia>
      <AvisosProvider>
        <NotificacionesArribaProvider>
          <ProveedorApp>
            <Raiz />
          </ProveedorApp>
        </NotificacionesArribaProvider>
        <AvisoConexion />
        <AvisoVersionNueva />
      </AvisosProvider>
    </Apariencia>
  );
}
