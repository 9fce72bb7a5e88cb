// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Cloud } from '../cloud/cloud';
import { conectarServidorLocal } from '../cloud/local';
import { Arranque } from './Arranque';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';

/**
 * Both servers are started once and shared by the tests; only this one still runs when they begin,
 * so it alone is closed after them.
 */
let servidor: ServidorDePrueba;
let apagado: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
  // A server that has stopped: its address no longer answers.
  apagado = await arrancarServidor();
  await apagado.cerrar();
});
afterAll(() => servidor.cerrar());
afterEach(cleanup);

it('with no server at start-up, explains the failure and retries until it shows the sign-in', async () => {
  let intentos = 0;
  // The first call gets the stopped server's address and later ones the live server's, so the
  // failure comes from a real connection attempt. The count goes to 1 on mount and 2 after the
  // press on "Reintentar", which the last check relies on.
  const conectar = () => {
    intentos += 1;
    return conectarServidorLocal(intentos === 1 ? apagado.url : servidor.url, { WebSocket });
  };
  const usuario = userEvent.setup();
  render(<Arranque conectar={conectar} />);

  expect(await screen.findByRole('heading', { name: 'No se pudo conectar con el servidor' })).toBeTruthy();
  await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));

  expect(await screen.findByRole('button', { name: 'INGRESAR' })).toBeTruthy();
  expect(intentos).toBe(2);
});

it('with nobody signed in, the sign-in screen is usable before the backend arrives and keeps what was typed', async () => {
  // Does nothing until the component has called `conectar`, whose promise then leaves its resolver
  // here; that promise stays pending for as long as the test needs.
  let entregar: (cloud: Promise<Cloud>) => void = () => undefined;
  const conectar = () =>
    new Promise<Cloud>((resolver) => {
      entregar = resolver;
    });
  const usuario = userEvent.setup();
  render(<Arranque conectar={conectar} sinCuenta />);

  const correo = await screen.findByRole('textbox', { name: 'Correo electrónico' });
  await usuario.type(correo, 'nadie@tonarela.test');
  await usuario.type(screen.getByLabelText('Contraseña (Min. 6 letras)'), 'clave-equivocada');
  await usuario.click(screen.getByRole('button', { name: 'INGRESAR' }));
  // The connection is only begun here, after the press; resolving with a promise makes the pending
  // one follow its outcome.
  entregar(conectarServidorLocal(servidor.url, { WebSocket }));

  // The press made before the backend was there is answered by it.
  expect(await screen.findByText(/Esta cuenta no existe o los datos son incorrectos/)).toBeTruthy();
  // The field is looked up again instead of reusing `correo`: had the screen been mounted anew
  // when the backend arrived, the old element could still hold the text while the visible one was
  // empty.
  expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Correo electrónico' }).value).toBe(
    'nadie@tonarela.test',
  );
});
