// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvisosProvider, useAvisos, type Aviso } from './avisos';
import { DireccionDeAvisos } from './DireccionDeAvisos';

/** A step that shows `aviso`, then is left for the next screen (as a dialog or a page is). */
function Paso({ aviso }: { aviso: Aviso }) {
  // Each mounted Paso gets its own origin id from useAvisos, and its unmounting is what calls
  // olvidar with that id.
  const avisar = useAvisos();
  return <button onClick={() => avisar(aviso)}>Intentar</button>;
}

function Flujo({ aviso }: { aviso: Aviso }) {
  // Turning listo true swaps Paso for a paragraph while the provider above stays mounted, so the
  // bar's fate depends on olvidar alone.
  const [listo, setListo] = useState(false);
  return listo ? (
    <p>Siguiente pantalla</p>
  ) : (
    <>
      <Paso aviso={aviso} />
      <button onClick={() => setListo(true)}>Seguir</button>
    </>
  );
}

// Queries on screen search the whole document body, so a bar left by one test would be found by
// the next one's alert queries.
afterEach(cleanup);

describe('snack bars when the screen that showed them goes away', () => {
  // The boolean says whether the bar outlives its screen. Only an error without quedaAlSalir is
  // closed by olvidar; the other two rows fail one half of that condition each.
  it.each<[string, Aviso, boolean]>([
    ['a red bar goes with its screen', { tipo: 'error', texto: 'Contraseña débil' }, false],
    [
      'a red bar about leaving stays',
      { tipo: 'error', texto: 'Sesión cerrada', duracionMs: 5000, quedaAlSalir: true },
      true,
    ],
    ['a green bar stays its time', { tipo: 'exito', texto: 'Enviado' }, true],
  ])('%s', async (_caso, aviso, queda) => {
    const usuario = userEvent.setup();
    render(
      <AvisosProvider>
        <Flujo aviso={aviso} />
      </AvisosProvider>,
    );
    await usuario.click(screen.getByRole('button', { name: 'Intentar' }));
    // The first bar may have to wait for its code to be imported, hence findByRole rather than
    // getByRole. The exact match holds because these messages carry no action button, whose label
    // would add to the text.
    expect((await screen.findByRole('alert')).textContent).toBe(aviso.texto);
    await usuario.click(screen.getByRole('button', { name: 'Seguir' }));
    expect(screen.getByText('Siguiente pantalla')).toBeTruthy();
    if (queda) {
      // Gives a bar closed by mistake time to disappear. The wait must stay well under the bars'
      // own times (4000 ms by default, 5000 ms in the second row), or they would expire by
      // themselves.
      await new Promise((r) => setTimeout(r, 400));
      expect(screen.getByRole('alert').textContent).toBe(aviso.texto);
    } else {
      // olvidar only turns abierto off; the bar component stays rendered with abierta false, so
      // its disappearance is awaited.
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    }
  });

  it('leaves a red bar shown by another screen that stays', async () => {
    const usuario = userEvent.setup();
    render(
      <AvisosProvider>
        <Paso aviso={{ tipo: 'error', texto: 'Código no válido' }} />
        <Flujo aviso={{ tipo: 'exito', texto: 'otro' }} />
      </AvisosProvider>,
    );
    // Both Paso buttons have the same name; index 0 is the one outside Flujo, which stays mounted.
    // Pressing "Seguir" then forgets the other Paso's id, which does not match the origin of the
    // bar on screen.
    await usuario.click(screen.getAllByRole('button', { name: 'Intentar' })[0] as HTMLElement);
    await screen.findByRole('alert');
    await usuario.click(screen.getByRole('button', { name: 'Seguir' }));
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByRole('alert').textContent).toBe('Código no válido');
  });
});

describe('where the bars come from', () => {
  it('a message shown before the page has loaded appears once the bar code is in', async () => {
    // A fresh copy of the module, which has not loaded the bar code yet; with the page still
    // loading, only the message itself can ask for it.
    vi.resetModules();
    // Hook and provider must both come from this copy: it has its own context objects, so the
    // useAvisos imported at the top would find no provider here and throw.
    const avisos = await import('./avisos');
    // Set before render, because the provider's mount effect reads readyState: anything but
    // "complete" makes it wait for the load event. The click then sets faltaBarra, which starts
    // the import.
    const estado = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    try {
      function AlMontar() {
        const avisar = avisos.useAvisos();
        return <button onClick={() => avisar({ tipo: 'error', texto: 'Llena todos los campos' })}>Ingresar</button>;
      }
      const usuario = userEvent.setup();
      render(
        <avisos.AvisosProvider>
          <AlMontar />
        </avisos.AvisosProvider>,
      );
      await usuario.click(screen.getByRole('button', { name: 'Ingresar' }));
      expect((await screen.findByRole('alert')).textContent).toBe('Llena todos los campos');
    } finally {
      // The document is shared by the tests of this file, so the real readyState comes back even
      // when an assertion fails.
      estado.mockRestore();
    }
  });

  it('a bar that stays shows only on the address the router showed it on', async () => {
    // Drawn without any route, Pagina stays mounted at every address, so only the change of
    // address can hide the bar.
    function Pagina() {
      const avisar = useAvisos();
      const navigate = useNavigate();
      return (
        <>
          <button onClick={() => avisar({ tipo: 'guardado', texto: 'Canción guardada', color: 0xffffc107 })}>
            Guardar
          </button>
          <button onClick={() => void navigate('/cancion')}>Abrir</button>
          <button onClick={() => void navigate(-1)}>Atrás</button>
        </>
      );
    }
    const usuario = userEvent.setup();
    render(
      <AvisosProvider>
        <MemoryRouter>
          <DireccionDeAvisos />
          <Pagina />
        </MemoryRouter>
      </AvisosProvider>,
    );
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    // toContain, since the alert's text also includes the label of its "OK" action.
    expect((await screen.findByRole('alert')).textContent).toContain('Canción guardada');
    await usuario.click(screen.getByRole('button', { name: 'Abrir' }));
    // At /cancion the stored direccion "/" no longer equals pathname, so visible is false while
    // abierto stays true. Going back makes them equal again and the same bar returns without a new
    // message.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await usuario.click(screen.getByRole('button', { name: 'Atrás' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Canción guardada');
  });
});

describe('a red bar with a retry', () => {
  it('offers "Reintentar", which runs the retry once and closes the bar', async () => {
    const usuario = userEvent.setup();
    let intentos = 0;
    render(
      <AvisosProvider>
        <Paso aviso={{ tipo: 'error', texto: 'No llegan los avisos', reintentar: () => (intentos += 1) }} />
      </AvisosProvider>,
    );
    await usuario.click(screen.getByRole('button', { name: 'Intentar' }));
    const alerta = await screen.findByRole('alert');
    expect(within(alerta).getByText('No llegan los avisos')).toBeTruthy();
    // The action closes the bar before it runs the retry, so a retry that shows a message of its
    // own leaves that new bar open.
    await usuario.click(within(alerta).getByRole('button', { name: 'Reintentar' }));
    expect(intentos).toBe(1);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
