import type { ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach } from 'vitest';
import { Apariencia } from '../../app/Apariencia';
import { AvisosProvider } from '../../app/avisos';
import { PAGINAS } from '../../app/paginas';
import type { Cloud } from '../../cloud/cloud';
import { CloudContext } from '../../cloud/hooks';
import { PantallaDetalle } from '../../sheet/PantallaDetalle';

afterEach(cleanup);

/** Where the router is now, for tests that follow a navigation. */
function Direccion() {
  const { pathname } = useLocation();
  return <output aria-label="Dirección">{pathname}</output>;
}

/**
 * A device's screen: `contenido` at the root address, with the song sheet page pushed over it
 * at its own address, the snack bars and the app's appearance. `estado` opens the song sheet
 * page at once with that history state.
 */
export function montar(cloud: Cloud, contenido: ReactNode, inicio?: { estado: unknown }) {
  const usuario = userEvent.setup();
  const entrada = inicio ? { pathname: PAGINAS.cancion, state: inicio.estado } : '/';
  render(
    <CloudContext.Provider value={cloud}>
      <Apariencia>
        <AvisosProvider>
          <MemoryRouter initialEntries={[entrada]}>
            <Direccion />
            <Routes>
              <Route path="/" element={contenido} />
              <Route path={PAGINAS.cancion} element={<PantallaDetalle />} />
            </Routes>
          </MemoryRouter>
        </AvisosProvider>
      </Apariencia>
    </CloudContext.Provider>,
  );
  return usuario;
}
