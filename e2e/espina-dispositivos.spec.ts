import { expect, test, type Browser, type Page } from '@playwright/test';
import { crearUsuarioEnHome, enHome, entrar } from './ayudas/cuentas';

const SESION_CERRADA = 'Sesión cerrada: Alguien más inició sesión con esta cuenta.';

/** A second phone: a browser context of its own, with the same phone viewport. */
async function otroTelefono(browser: Browser): Promise<Page> {
  const contexto = await browser.newContext(test.info().project.use);
  return contexto.newPage();
}

test('signing in on another phone signs the first one out, with the red notice', async ({ page, browser }) => {
  const { correo, clave } = await crearUsuarioEnHome(page, 'Iglesia Uno');
  const segundo = await otroTelefono(browser);

  await entrar(segundo, correo, clave);

  await expect(page.getByText(SESION_CERRADA)).toBeVisible();
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
  const aviso = page.getByRole('alert').filter({ hasText: SESION_CERRADA });
  expect(await aviso.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(211, 47, 47)');
  await enHome(segundo);
  await expect(segundo.getByRole('heading', { name: 'Iglesia Uno' })).toBeVisible();
  await expect(segundo.getByText(SESION_CERRADA)).toHaveCount(0);
});

test('a phone that opens the app again after a sign-in elsewhere finds its session ended, and says why; the other stays', async ({
  page,
  browser,
}) => {
  const { correo, clave } = await crearUsuarioEnHome(page, 'Iglesia Dos');
  // The first phone closes the app, keeping its session; the second signs in meanwhile.
  await page.goto('about:blank');
  const segundo = await otroTelefono(browser);
  await entrar(segundo, correo, clave);
  await enHome(segundo);

  // The server ended the first phone's session when the second signed in.
  await page.goto('/');
  await expect(page.getByText(SESION_CERRADA)).toBeVisible();
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();

  // The second phone is not disturbed: a new profile result reaches it and it stays.
  await segundo.getByRole('button', { name: 'Configuración y Perfil' }).click();
  await segundo.getByPlaceholder('Ej. Casa de Vida').fill('Iglesia Renombrada');
  await segundo.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await expect(segundo.getByRole('heading', { name: 'Iglesia Renombrada' })).toBeVisible();
  await expect(segundo.getByText(SESION_CERRADA)).toHaveCount(0);
  await segundo.reload();
  await enHome(segundo);
  await expect(segundo.getByRole('heading', { name: 'Iglesia Renombrada' })).toBeVisible();
});
