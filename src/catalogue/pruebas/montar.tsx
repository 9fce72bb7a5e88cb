import type { ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach } from 'vitest';
import { Apariencia } from '../../ui/Apariencia';
import { AvisosProvider, cargarBarraAviso } from '../../ui/avisos';
import { DireccionDeAvisos } from '../../ui/DireccionDeAvisos';
import { PAGINAS } from '../../ui/paginas';
import { ProveedorUsuario } from '../../ui/usuario';
import type { Cloud } from '../../cloud/cloud';
import { CloudContext } from '../../cloud/hooks';
import {
  ContextoEditorDeVersion,
  ContextoSalaDeLaHoja,
  NotificacionesArribaProvider,
  PantallaDetalle,
} from '../../sheet';
import { EDITOR_DE_VERSION } from '../DialogoMiVersion';
import { SALA_DE_LA_HOJA } from '../../rehearsal';

afterEach(cleanup);

// The snack bar's code loads apart; loaded here once, the first message shows as in the app
// after its page has loaded.
await cargarBarraAviso();

/** Where the router is now, for tests that follow a navigation. */
function Direccion() {
  const { pathname } = useLocation();
  return <output aria-label="Dirección">{pathname}</output>;
}

/**
 * A device's screen: `contenido` at the root address, with the song sheet page pushed over it
 * at its own address, the snack bars, the top notifications and the app's appearance. `estado` opens the song sheet
 * page at once with that history state. The app's own state (the signed-in user) is there too.
 */
export function montar(cloud: Cloud, contenido: ReactNode, inicio?: { estado: unknown }) {
  const entrada = inicio ? { pathname: PAGINAS.cancion, state: inicio.estado } : '/';
  return dibujar(
    cloud,
    entrada,
    <Routes>
      <Route path="/" element={contenido} />
      <Route path={PAGINAS.cancion} element={<PantallaDetalle />} />
    </Routes>,
  );
}

/** As `montar`, but `contenido` stays mounted under the song sheet page, as the home screen does. */
export function montarDebajo(cloud: Cloud, contenido: ReactNode) {
  return dibujar(
    cloud,
    '/',
    <>
      {contenido}
      <Routes>
        <Route path="/" element={null} />
        <Route path={PAGINAS.cancion} element={<PantallaDetalle />} />
      </Routes>
    </>,
  );
}

function dibujar(cloud: Cloud, entrada: string | { pathname: string; state: unknown }, paginas: ReactNode) {
  const usuario = userEvent.setup();
  render(
    <CloudContext.Provider value={cloud}>
      <Apariencia>
        <MemoryRouter initialEntries={[entrada]}>
          <AvisosProvider>
            <NotificacionesArribaProvider>
              <ContextoSalaDeLaHoja.Provider value={SALA_DE_LA_HOJA}>
                <ContextoEditorDeVersion.Provider value={EDITOR_DE_VERSION}>
                  <ProveedorUsuario>
                    <DireccionDeAvisos />
                    <Direccion />
                    {paginas}
                  </ProveedorUsuario>
                </ContextoEditorDeVersion.Provider>
              </ContextoSalaDeLaHoja.Provider>
            </NotificacionesArribaProvider>
          </AvisosProvider>
        </MemoryRouter>
      </Apariencia>
    </CloudContext.Provider>,
  );
  return usuario;
}
