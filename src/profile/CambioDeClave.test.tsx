// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rutas } from '../cloud/schema';
import { esperarHome, renderizarApp } from '../app/pruebas/renderizarApp';
import { arrancarServidor, CLAVE, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * Takes a new account through the real screens up to the open password form, and returns the
 * account together with `llenar`, which types the three fields and submits.
 */
async function abrirDialogo() {
  const cuenta = await servidor.cuentaNueva();
  // The profile is stored before the app is rendered, so it is already there when the app first
  // reads it.
  await cuenta.cloud.store.fijar(rutas.perfil(cuenta.uid), { nombreIglesia: 'Casa' });
  const usuario = renderizarApp(cuenta.cloud);
  await esperarHome();
  await usuario.click(screen.getByRole('button', { name: 'Configuración y Perfil' }));
  await screen.findByText('Perfil y Colores');
  await usuario.click(screen.getByRole('button', { name: 'Cambiar contraseña' }));
  // Queries are limited to the form, so labels and buttons elsewhere on the profile screen can't
  // match.
  const dialogo = within(await screen.findByRole('form', { name: 'Cambiar contraseña' }));
  const llenar = async (actual: string, nueva: string, repetida: string) => {
    for (const [etiqueta, valor] of [
      ['Contraseña actual', actual],
      ['Contraseña nueva (Min. 6 letras)', nueva],
      ['Repite la contraseña nueva', repetida],
    ] as const) {
      const campo = dialogo.getByLabelText(etiqueta);
      await usuario.clear(campo);
      // An empty value is not typed: the cleared field simply stays empty, which is how the
      // empty-field case is made.
      if (valor !== '') await usuario.type(campo, valor);
    }
    await usuario.click(dialogo.getByRole('button', { name: 'CAMBIAR' }));
  };
  return { ...cuenta, llenar };
}

describe('changing the password from the profile screen', () => {
  // Each row gives the case's name, the current password, the new one, its repetition and the
  // expected notice. In the last row the two new passwords also differ, but the check for empty
  // fields runs first and decides the message.
  it.each([
    [
      'two new passwords that differ',
      CLAVE,
      'clave-nueva-1',
      'clave-nueva-2',
      'Las dos contraseñas nuevas no son iguales.',
    ],
    [
      'a wrong current password',
      'no-es-esta',
      'clave-nueva-1',
      'clave-nueva-1',
      'Error: La contraseña actual no es correcta.',
    ],
    ['an empty field', CLAVE, '', 'clave-nueva-1', 'Llena todos los campos'],
  ])('refuses %s and keeps the form open', async (_caso, actual, nueva, repetida, mensaje) => {
    const { llenar } = await abrirDialogo();
    await llenar(actual, nueva, repetida);
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(screen.getByRole('form', { name: 'Cambiar contraseña' })).toBeTruthy();
  });

  it('changes it, keeps this device as the account one device, and the new password signs in', async () => {
    const { cloud, uid, correo, llenar } = await abrirDialogo();
    // Read before the change, to prove below that the profile gets another session token while
    // this device stays signed in.
    const antes = (await cloud.store.obtener(rutas.perfil(uid))).data.tokenSesion;
    await llenar(CLAVE, 'clave-nueva-1', 'clave-nueva-1');
    expect(await screen.findByText('Contraseña cambiada. Tus otros dispositivos cerraron sesión.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Cambiar contraseña' })).toBeNull());
    expect((await cloud.store.obtener(rutas.perfil(uid))).data.tokenSesion).not.toBe(antes);
    expect(cloud.auth.usuarioActual()?.uid).toBe(uid);
    expect(screen.getByText('Perfil y Colores')).toBeTruthy();
    // A second device shows that the server itself changed the password: the old one is rejected
    // and the new one enters.
    const otro = await servidor.dispositivo();
    await expect(otro.auth.entrar(correo, CLAVE)).rejects.toThrow();
    await otro.auth.entrar(correo, 'clave-nueva-1');
  });
});
