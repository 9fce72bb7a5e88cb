/**
 * A forgotten password on the Firebase build: Firebase Authentication's own reset mail (its
 * out-of-band code read from the Auth emulator, as the mail would bring it) opens the app's
 * page, which sets the new password; the old one stops working.
 */
import { expect, test } from '@playwright/test';
import { CLAVE_PRUEBA, crearUsuarioEnHome, enHome, salir } from '../e2e/ayudas/cuentas';

/**
 * The run must supply this variable as JSON. Without it the file still loads, but both fields are
 * undefined and codigoDelCorreo has no valid address to ask.
 */
const emuladores = JSON.parse(process.env.TONARELA_EMULADORES ?? '{}') as { auth: string; proyecto: string };
const RESPUESTA = 'Si hay una cuenta con ese correo, te enviamos un enlace para crear una contraseña nueva.';
const NUEVA = 'clave-nueva-77';

/**
 * The emulator lists the codes of the whole project, so they are narrowed to this address and to
 * password resets, and the last one listed is taken. With none yet it returns an empty string,
 * which the poll below reads as "keep waiting".
 */
async function codigoDelCorreo(email: string): Promise<string> {
  const r = await fetch(`${emuladores.auth}/emulator/v1/projects/${emuladores.proyecto}/oobCodes`);
  const { oobCodes } = (await r.json()) as { oobCodes: { email: string; oobCode: string; requestType: string }[] };
  return oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').at(-1)?.oobCode ?? '';
}

test('forget, follow the mailed link into the app, set a new password and sign in with it', async ({ page }) => {
  const { correo } = await crearUsuarioEnHome(page, 'Iglesia Olvidadiza');
  await salir(page);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await page.getByPlaceholder('Correo electrónico').fill(correo);
  await page.getByRole('button', { name: 'ENVIAR ENLACE' }).click();
  await expect(page.getByText(RESPUESTA)).toBeVisible();

  await expect.poll(() => codigoDelCorreo(correo)).not.toBe('');
  // expect.poll only asserts and doesn't hand back the value it saw, so the code is fetched once
  // more.
  const codigo = await codigoDelCorreo(correo);
  await page.goto(`/restablecer?mode=resetPassword&oobCode=${codigo}&apiKey=clave-de-prueba&lang=es`);
  await page.getByPlaceholder('Contraseña nueva (Min. 6 letras)').fill(NUEVA);
  await page.getByPlaceholder('Repite la contraseña nueva').fill(NUEVA);
  await page.getByRole('button', { name: 'GUARDAR CONTRASEÑA' }).click();
  await expect(page.getByRole('alert')).toHaveText('Contraseña guardada. Inicia sesión con la nueva.');

  // fill replaces what a field holds, so this can be called again on the same form after a failed
  // attempt.
  const entrar = async (clave: string) => {
    await page.getByPlaceholder('Correo electrónico').fill(correo);
    await page.getByPlaceholder('Contraseña (Min. 6 letras)').fill(clave);
    await page.getByRole('button', { name: 'INGRESAR' }).click();
  };
  // The old password goes first because a refused sign-in leaves the form on screen for the next
  // attempt; a successful one leads to the home screen, where the form can't be filled again.
  await entrar(CLAVE_PRUEBA);
  await expect(page.getByText(/Esta cuenta no existe o los datos son incorrectos/)).toBeVisible();
  await entrar(NUEVA);
  await enHome(page);
});
