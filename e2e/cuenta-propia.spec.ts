import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { crearUsuarioEnHome, registrar } from './ayudas/cuentas';

test('"Descargar mis datos" gives one file with the profile', async ({ page }) => {
  const { correo } = await crearUsuarioEnHome(page, 'Iglesia Que Se Lleva Todo');
  await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
  const boton = page.getByRole('button', { name: 'Descargar mis datos' });
  await boton.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.tmp/perfil-cuenta.png' });
  const [descarga] = await Promise.all([page.waitForEvent('download'), boton.click()]);
  expect(descarga.suggestedFilename()).toMatch(/^tonarela-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
  const datos = JSON.parse(await readFile((await descarga.path()) ?? '', 'utf8')) as Record<string, unknown>;
  expect(datos).toMatchObject({
    app: 'Tonarela',
    cuenta: { correo },
    perfil: { nombreIglesia: 'Iglesia Que Se Lleva Todo' },
    favoritos: { canciones: [] },
  });
  await expect(page.getByRole('alert')).toHaveText('Tus datos están en el archivo.');
});

test('"Eliminar mi cuenta" with the password and ELIMINAR signs out, and the address can sign up again', async ({
  page,
}) => {
  const { correo, clave } = await crearUsuarioEnHome(page, 'Iglesia Que Se Va');
  await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  const formulario = page.getByRole('form', { name: 'Eliminar mi cuenta' });
  const boton = formulario.getByRole('button', { name: 'ELIMINAR MI CUENTA' });
  await formulario.getByLabel('Tu contraseña').fill(clave);
  await expect(boton).toBeDisabled();
  await formulario.getByLabel('Escribe ELIMINAR para confirmar').fill('eliminar');
  await formulario.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.tmp/perfil-eliminar.png' });
  await boton.click();
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Tu cuenta y sus datos se eliminaron.');

  await page.getByPlaceholder('Correo electrónico').fill(correo);
  await page.getByPlaceholder('Contraseña (Min. 6 letras)').fill(clave);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.getByText(/Esta cuenta no existe o los datos son incorrectos/)).toBeVisible();
  await registrar(page, correo);
});
