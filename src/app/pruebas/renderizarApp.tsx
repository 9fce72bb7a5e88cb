import { cleanup, render, screen, within, type BoundFunctions, type queries } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach } from 'vitest';
import type { Cloud } from '../../cloud/cloud';
import { CloudContext } from '../../cloud/hooks';
import { cargarBarraAviso } from '../../ui/avisos';
import { cargarPantallas } from '../pantallasDiferidas';
import { TonarelaApp } from '../TonarelaApp';

afterEach(cleanup);

/** Queries over the whole page, or over one phone's part of it. */
export type Pantalla = BoundFunctions<typeof queries>;

// The screens behind the sign-in load on first use, and the snack bar's code apart from the
// first screen's; loading them here once keeps a test's first wait from being the module loader's.
await Promise.all([cargarPantallas(), cargarBarraAviso()]);

/** The whole app on a device (a client of the test server), started at the root address. */
export function renderizarApp(cloud: Cloud) {
  return renderizarTelefono(cloud).usuario;
}

/**
 * One phone: the whole app on a client of the test server, in a container of its own, so
 * that several phones can run side by side in one page; `pantalla` queries only its part.
 */
export function renderizarTelefono(cloud: Cloud): { usuario: ReturnType<typeof userEvent.setup>; pantalla: Pantalla } {
  window.history.replaceState(null, '', '/');
  const usuario = userEvent.setup();
  const { container } = render(
    <CloudContext.Provider value={cloud}>
      <TonarelaApp />
    </CloudContext.Provider>,
  );
  return { usuario, pantalla: within(container) };
}

/** Fills and sends the sign-in screen, in registration mode when asked. */
export async function enviarLogin(
  usuario: ReturnType<typeof userEvent.setup>,
  correo: string,
  clave: string,
  registro = false,
  pantalla: Pantalla = screen,
): Promise<void> {
  await pantalla.findByRole('button', { name: 'INGRESAR' });
  if (registro) await usuario.click(pantalla.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }));
  if (correo !== '') await usuario.type(pantalla.getByPlaceholderText('Correo electrónico'), correo);
  if (clave !== '') await usuario.type(pantalla.getByPlaceholderText('Contraseña (Min. 6 letras)'), clave);
  await usuario.click(pantalla.getByRole('button', { name: registro ? 'REGISTRARSE' : 'INGRESAR' }));
}

/** Waits for the home screen. */
export function esperarHome(pantalla: Pantalla = screen): Promise<HTMLElement> {
  return pantalla.findByRole('navigation', { name: 'Secciones' });
}
