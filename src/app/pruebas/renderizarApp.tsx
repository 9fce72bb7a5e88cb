import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach } from 'vitest';
import type { Cloud } from '../../cloud/cloud';
import { CloudContext } from '../../cloud/hooks';
import { cargarPantallas } from '../pantallasDiferidas';
import { TonarelaApp } from '../TonarelaApp';

afterEach(cleanup);

// The screens behind the sign-in load on first use; loading them here once keeps a test's
// first wait from being the module loader's.
await cargarPantallas();

/** The whole app on a device (a client of the test server), started at the root address. */
export function renderizarApp(cloud: Cloud) {
  window.history.replaceState(null, '', '/');
  const usuario = userEvent.setup();
  render(
    <CloudContext.Provider value={cloud}>
      <TonarelaApp />
    </CloudContext.Provider>,
  );
  return usuario;
}

/** Fills and sends the sign-in screen, in registration mode when asked. */
export async function enviarLogin(
  usuario: ReturnType<typeof userEvent.setup>,
  correo: string,
  clave: string,
  registro = false,
): Promise<void> {
  await screen.findByRole('button', { name: 'INGRESAR' });
  if (registro) await usuario.click(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }));
  if (correo !== '') await usuario.type(screen.getByPlaceholderText('Correo electrónico'), correo);
  if (clave !== '') await usuario.type(screen.getByPlaceholderText('Contraseña (Min. 6 letras)'), clave);
  await usuario.click(screen.getByRole('button', { name: registro ? 'REGISTRARSE' : 'INGRESAR' }));
}

/** Waits for the home screen. */
export function esperarHome(): Promise<HTMLElement> {
  return screen.findByRole('navigation', { name: 'Secciones' });
}
