// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AvisosProvider, useAvisos, type Aviso } from './avisos';

/** A step that shows `aviso`, then is left for the next screen (as a dialog or a page is). */
function Paso({ aviso }: { aviso: Aviso }) {
  const avisar = useAvisos();
  return <button onClick={() => avisar(aviso)}>Intentar</button>;
}

function Flujo({ aviso }: { aviso: Aviso }) {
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

afterEach(cleanup);

describe('snack bars when the screen that showed them goes away', () => {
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
    expect((await screen.findByRole('alert')).textContent).toBe(aviso.texto);
    await usuario.click(screen.getByRole('button', { name: 'Seguir' }));
    expect(screen.getByText('Siguiente pantalla')).toBeTruthy();
    if (queda) {
      await new Promise((r) => setTimeout(r, 400));
      expect(screen.getByRole('alert').textContent).toBe(aviso.texto);
    } else {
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
    await usuario.click(screen.getAllByRole('button', { name: 'Intentar' })[0] as HTMLElement);
    await screen.findByRole('alert');
    await usuario.click(screen.getByRole('button', { name: 'Seguir' }));
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByRole('alert').textContent).toBe('Código no válido');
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
    await usuario.click(within(alerta).getByRole('button', { name: 'Reintentar' }));
    expect(intentos).toBe(1);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
