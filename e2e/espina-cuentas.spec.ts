/*
 * Drives the app in a real page through its account and navigation flows: registering, filling in
 * the profile, signing out and in again, failed sign-ins, and what the browser's back, forward and
 * reload do. Tests that need an account create one through the shared helpers, so none relies on
 * an account left by another. Playwright hands each test a fresh page with its own history, and
 * the back tests depend on that: they assert where a history step lands as well as what is drawn.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { CLAVE_PRUEBA, salir, crearUsuarioEnHome, enHome, entrar, nuevoCorreo, registrar } from './ayudas/cuentas';

/**
 * Read once when the module loads. The path is resolved against this file's own URL, so the
 * directory the tests are started from does not matter.
 */
const LOGO = readFileSync(new URL('../public/web/assets/logo.png', import.meta.url));
const CUENTA_INCORRECTA =
  "Esta cuenta no existe o los datos son incorrectos. Si no tienes cuenta, toca abajo en 'Regístrate aquí'.";

/** The computed colour of the profile button's icon: the home screen's main colour. */
function colorDelBotonPerfil(page: Page): Promise<string> {
  // A single read with no retry on the value, so call it once the home screen has settled.
  // Computed colours come back in rgb() form, which is why the caller compares with rgb(0, 150,
  // 136) and not a hex code.
  return page
    .getByRole('button', { name: 'Configuración y Perfil' })
    .locator('svg')
    .evaluate((icono) => getComputedStyle(icono).color);
}

test('a new user names the church, picks a colour and a logo, and signs in again', async ({ page }) => {
  const correo = nuevoCorreo('iglesia');
  await registrar(page, correo);

  await page.getByPlaceholder('Ej. Casa de Vida').fill('  Casa de Vida  ');
  await page.getByRole('button', { name: 'Verde azulado' }).click();
  await expect(page.getByRole('button', { name: 'Verde azulado' })).toHaveAttribute('aria-pressed', 'true');
  // The file is handed straight to the input from memory, so no system file chooser opens.
  await page.getByLabel('Imagen del logotipo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO });
  await expect(page.getByText('Logo subido con éxito')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logotipo' })).toBeVisible();
  await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();

  await enHome(page);
  await expect(page.getByRole('heading', { name: 'Casa de Vida' })).toBeVisible();
  const logo = page.getByRole('img', { name: 'Logotipo de la iglesia' });
  await expect(logo).toBeVisible();
  // An image element can be visible before its file has loaded, or when it failed to load.
  // naturalWidth stays 0 until the picture is decoded, so polling for 512 proves that the uploaded
  // logo really arrived.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
  expect(await colorDelBotonPerfil(page)).toBe('rgb(0, 150, 136)');
  await expect(page.getByText(/^v\d+\.\d+\.\d+/)).toBeVisible();

  // Signing in again must lead straight to the home screen with the saved name, not back to the
  // profile form.
  await salir(page);
  await entrar(page, correo);
  await enHome(page);
  await expect(page.getByRole('heading', { name: 'Casa de Vida' })).toBeVisible();
});

test.describe('sign-in messages', () => {
  let correo: string;
  test.beforeEach(async ({ page }) => {
    // The parentheses are required: without them the opening brace would start a block instead of
    // assigning to the outer variable. Each test gets its own registered address and starts signed
    // out.
    ({ correo } = await crearUsuarioEnHome(page));
    await salir(page);
  });

  test('a wrong password says so and lets the user try again', async ({ page }) => {
    await page.getByPlaceholder('Correo electrónico').fill(correo);
    await page.getByPlaceholder('Contraseña (Min. 6 letras)').fill('otra-clave-9');
    await page.getByRole('button', { name: 'INGRESAR' }).click();

    await expect(page.getByText(CUENTA_INCORRECTA)).toBeVisible();
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeEnabled();
    // The address stays filled in, so only the password has to be typed again.
    await expect(page.getByPlaceholder('Correo electrónico')).toHaveValue(correo);
  });

  test('registering an e-mail that already has an account says so', async ({ page }) => {
    await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }).click();
    await page.getByPlaceholder('Correo electrónico').fill(correo);
    await page.getByPlaceholder('Contraseña (Min. 6 letras)').fill(CLAVE_PRUEBA);
    await page.getByRole('button', { name: 'REGISTRARSE' }).click();

    await expect(page.getByText('Este correo ya está registrado. Toca abajo para Iniciar Sesión.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'REGISTRARSE' })).toBeEnabled();
  });

  test("a short password shows the service's message", async ({ page }) => {
    await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }).click();
    // An unused address leaves the three-character password as the reason for the refusal.
    await page.getByPlaceholder('Correo electrónico').fill(nuevoCorreo());
    await page.getByPlaceholder('Contraseña (Min. 6 letras)').fill('123');
    await page.getByRole('button', { name: 'REGISTRARSE' }).click();

    // Requires some text after "Error: " without fixing the service's wording.
    await expect(page.getByText(/^Error: .+/)).toBeVisible();
  });
});

test.describe('back and reload', () => {
  test('back on the profile returns home without saving; a reload returns to what the gate decides', async ({
    page,
  }) => {
    await crearUsuarioEnHome(page, 'Iglesia Atrás');
    await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
    await expect(page.getByText('Perfil y Colores')).toBeVisible();
    // Never saved, so the heading must still read "Iglesia Atrás" after going back.
    await page.getByPlaceholder('Ej. Casa de Vida').fill('Sin guardar');

    await page.goBack();

    await enHome(page);
    await expect(page.getByRole('heading', { name: 'Iglesia Atrás' })).toBeVisible();
    // A reload discards the page's memory, so the name shown next cannot be left over from it.
    await page.reload();
    await enHome(page);
    await expect(page.getByRole('heading', { name: 'Iglesia Atrás' })).toBeVisible();
  });

  test('back closes the new song dialog; closed another way, back does what home does', async ({ page }) => {
    await crearUsuarioEnHome(page);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Favoritos' }).click();
    const nueva = page.getByRole('button', { name: 'Nueva' });
    const dialogo = page.getByRole('dialog');
    // Run after every way of closing. Besides the hidden dialog, it requires the same tab and an
    // address ending in a slash, so a leftover path or hash fails here.
    const cerradoEnFavoritos = async () => {
      await expect(dialogo).toBeHidden();
      await expect(page.getByRole('region', { name: 'Favoritos' })).toBeVisible();
      await expect(nueva).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    };
    // Waits for the dialog's content, so the next step acts on an open dialog.
    const abrir = async () => {
      await nueva.click();
      await expect(dialogo.getByText('Subir al Global')).toBeVisible();
    };

    await abrir();
    await page.goBack();
    await cerradoEnFavoritos();

    // Closed by a tap outside, by a save and by "Cancelar": none leaves an entry behind,
    // and back still closes the dialog opened again in between.
    await abrir();
    // A point near the top left corner, outside the dialog.
    await page.mouse.click(8, 8);
    await cerradoEnFavoritos();
    await abrir();
    await dialogo.getByLabel('Título de la canción').fill(`Himno ${Date.now()}`);
    await dialogo.getByLabel('Artista / Autor').fill('Coro de Prueba');
    await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
    await cerradoEnFavoritos();
    // The message shown after saving has to be dismissed before the dialog is opened again.
    await page.getByRole('button', { name: 'OK' }).click();
    await abrir();
    await page.goBack();
    await cerradoEnFavoritos();
    await abrir();
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await cerradoEnFavoritos();

    // The home screen's back: out of the app, to the page the test started from.
    await page.goBack();
    // A new page starts at about:blank. The dialog was opened five times, and one surplus history
    // entry would keep this single step back inside the app.
    await expect(page).toHaveURL('about:blank');
  });

  test('a pushed page closes with back and home keeps its tabs', async ({ page }) => {
    await crearUsuarioEnHome(page);
    const secciones = page.getByRole('navigation', { name: 'Secciones' });
    await secciones.getByRole('button', { name: 'Favoritos' }).click();
    await page.getByRole('button', { name: 'Nueva' }).click();
    const dialogo = page.getByRole('dialog');
    // The timestamp makes the title unique, so the search further down finds this song and not one
    // from an earlier run.
    const titulo = `Himno ${Date.now()}`;
    await dialogo.getByLabel('Título de la canción').fill(titulo);
    await dialogo.getByLabel('Artista / Autor').fill('Coro de Prueba');
    await dialogo.getByLabel('Acordes y Letra').fill('[C]Santo [G]es');
    await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await secciones.getByRole('button', { name: 'Buscar' }).click();
    const buscador = page.getByRole('region', { name: 'Buscar' }).getByPlaceholder('Buscar por título o artista...');
    await buscador.fill(titulo);
    await page.getByRole('region', { name: 'Buscar' }).getByText(titulo).click();
    await expect(page.getByRole('heading', { name: titulo })).toBeVisible();

    await page.goBack();

    await enHome(page);
    // The typed search survives, so the home screen kept its state beneath the song page.
    await expect(buscador).toHaveValue(titulo);
    await page.goForward();
    await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
    // Reloading on a pushed page shows it again, over the tab it was opened from; back closes it.
    await page.reload();
    await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
    await page.goBack();
    await enHome(page);
    await expect(page).toHaveURL(/\/$/);
    // The reload must restore the tab the song was opened from, not merely the home screen.
    await expect(secciones.getByRole('button', { name: 'Buscar' })).toHaveAttribute('aria-current', 'page');
  });
});
