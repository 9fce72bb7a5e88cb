/*
 * Registers an account, downloads its data from the profile screen and compares the parsed JSON
 * with what was registered.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { crearUsuarioEnHome } from './ayudas/cuentas';

test('"Descargar mis datos" gives one file with the profile', async ({ page }) => {
  const { correo } = await crearUsuarioEnHome(page, 'Iglesia Que Se Lleva Todo');
  await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
  const boton = page.getByRole('button', { name: 'Descargar mis datos' });
  await boton.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.tmp/perfil-cuenta.png' });
  // The wait is set up together with the click, because a download that began before anyone
  // listened would be missed.
  const [descarga] = await Promise.all([page.waitForEvent('download'), boton.click()]);
  expect(descarga.suggestedFilename()).toMatch(/^tonarela-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
  const datos = JSON.parse(await readFile((await descarga.path()) ?? '', 'utf8')) as Record<string, unknown>;
  // Extra keys in the file are ignored, but the empty list must match exactly: a new account has
  // no favourite songs.
  expect(datos).toMatchObject({
    app: 'Tonarela',
    cuenta: { correo },
    perfil: { nombreIglesia: 'Iglesia Que Se Lleva Todo' },
    favoritos: { canciones: [] },
  });
  await expect(page.getByRole('alert')).toHaveText('Tus datos están en el archivo.');
});
