import { BrowserRouter } from 'react-router';
import { Apariencia } from '../ui/Apariencia';
import { AvisosProvider } from '../ui/avisos';
import { ProveedorApp } from './contextoApp';
import { Raiz } from './Raiz';

/** The root application object: the app-wide appearance, the snack bars, the app's own state and the root page. */
export function TonarelaApp() {
  return (
    <Apariencia>
      <AvisosProvider>
        <ProveedorApp>
          <BrowserRouter>
            <Raiz />
          </BrowserRouter>
        </ProveedorApp>
      </AvisosProvider>
    </Apariencia>
  );
}
