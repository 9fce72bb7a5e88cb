import { BrowserRouter } from 'react-router';
import { Apariencia } from '../ui/Apariencia';
import { AvisosProvider } from '../ui/avisos';
import { Raiz } from './Raiz';

/** The root application object: the app-wide appearance, the snack bars and the root page. */
export function TonarelaApp() {
  return (
    <Apariencia>
      <BrowserRouter>
        <AvisosProvider>
          <Raiz />
        </AvisosProvider>
      </BrowserRouter>
    </Apariencia>
  );
}
