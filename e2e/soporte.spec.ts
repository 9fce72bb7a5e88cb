/*
 * Drives the support feature end to end in the browser: one account sends messages from the
 * dialog, and the administrator reads and deletes them in another browser context. A generated
 * picture goes through the sending helper, which checks how it was reduced before submitting. The
 * inbox half relies on exactly those two messages being there, so it runs between taking the
 * administrator's turn and ending it. A last test opens the inbox address with an ordinary account
 * and expects to land on the home page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CORREO_ADMIN_E2E } from '../playwright.config';
import { entrarComoAdministrador, turnoDelAdministrador } from './ayudas/administrador';
import { crearUsuarioEnHome, enHome } from './ayudas/cuentas';

/** A 3000 × 2000 picture as a phone's gallery would hand it over: a PNG of several megapixels. */
async function fotoGrande(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where canvas exists, and its result must be serialisable;
  // the picture therefore crosses to Node as base64 text.
  const base64 = await page.evaluate(() => {
    const lienzo = document.createElement('canvas');
    lienzo.width = 3000;
    lienzo.height = 2000;
    const contexto = lienzo.getContext('2d');
    if (contexto === null) throw new Error('sin lienzo');
    const degradado = contexto.createLinearGradient(0, 0, 3000, 2000);
    degradado.addColorStop(0, '#1e88e5');
    degradado.addColorStop(1, '#ffc107');
    contexto.fillStyle = degradado;
    contexto.fillRect(0, 0, 3000, 2000);
    // A data URL is a header, a comma and the payload; only the part after the comma is base64.
    return lienzo.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Leaves the page with the dialog closed, so it can be called again on the same page. The picture
 * checks run only when a photo is given.
 */
async function enviarSoporte(page: Page, texto: string, foto?: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Soporte Técnico' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo.getByText('Soporte Técnico')).toBeVisible();
  await dialogo.getByPlaceholder('¿En qué podemos ayudarte?').fill(texto);
  if (foto) {
    await dialogo
      .getByLabel('Imagen para adjuntar')
      .setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: foto });
    const adjunta = dialogo.getByAltText('Imagen adjunta');
    await expect(adjunta).toBeVisible();
    // Scaled and re-encoded on the phone before it travelled.
    const medidas = await adjunta.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The long side becomes 1600 and the other keeps the proportion: 2000 × 1600 / 3000 = 1066.67,
    // rounded to 1067.
    expect(medidas).toEqual([1600, 1067]);
    // Fetching the image's own source inside the page reveals its encoded type, so a PNG that was
    // merely resized would fail.
    const tipo = await adjunta.evaluate(async (img: HTMLImageElement) =>
      (await fetch(img.src)).headers.get('content-type'),
    );
    expect(tipo).toBe('image/jpeg');
    // With 0 digits the height may differ from 100 by less than half a pixel; a missing box gives
    // undefined and fails.
    expect((await adjunta.boundingBox())?.height).toBeCloseTo(100, 0);
    await page.screenshot({ path: '.tmp/soporte-dialogo.png' });
    await sinFaltasDeAccesibilidad(page, '[role="dialog"]');
  }
  await dialogo.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Mensaje enviado. Te responderemos pronto.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** No WCAG A/AA fault that axe finds in this part of the page as it is now. */
async function sinFaltasDeAccesibilidad(page: Page, parte: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(parte).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Each fault becomes its rule and the selectors it hit, so a failed comparison with the empty
  // list shows what to mend.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const tarjetas = (page: Page) => page.getByRole('list', { name: 'Mensajes de soporte' }).getByRole('article');
/**
 * This name matches only while something is unread, so finding the tab is itself the check.
 */
const pestanaConPunto = (page: Page) => page.getByRole('tab', { name: 'Soporte, hay mensajes sin leer' });

/**
 * A broken image also counts as complete, hence the width check. It answers for this instant only,
 * so callers poll it.
 */
async function cargada(imagen: Locator): Promise<boolean> {
  return imagen.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test('a user writes to support and the administrator, on another phone, reads, views the image and deletes', async ({
  browser,
}) => {
  // A separate context has its own cookies and storage, which keeps this session apart from the
  // administrator's.
  const usuario = await (await browser.newContext()).newPage();
  await crearUsuarioEnHome(usuario, 'Iglesia del Norte');
  await enviarSoporte(usuario, 'Sin imagen: no veo mis favoritos');
  await enviarSoporte(usuario, 'Con imagen: mira la pantalla', await fotoGrande(usuario));

  const terminarTurno = await turnoDelAdministrador();
  try {
    const admin = await (await browser.newContext()).newPage();
    await entrarComoAdministrador(admin, CORREO_ADMIN_E2E);
    await admin.getByRole('button', { name: 'Abrir bandeja de soporte' }).click();
    await expect(admin.getByRole('heading', { name: 'Modo Administrador' })).toBeVisible();
    await expect(pestanaConPunto(admin)).toBeVisible();

    await expect(tarjetas(admin)).toHaveCount(2);
    // Locators are resolved at each use: position 0 is the newest message, sent second. Once a
    // card is deleted these positions shift, so the last deletion queries the list afresh.
    const [nueva, vieja] = [tarjetas(admin).nth(0), tarjetas(admin).nth(1)];
    await expect(nueva).toContainText('Con imagen: mira la pantalla');
    await expect(nueva).toContainText('Iglesia del Norte');
    await expect(vieja).toContainText('Sin imagen: no veo mis favoritos');
    await expect(vieja.getByRole('img')).toHaveCount(0);
    const foto = nueva.getByAltText('Imagen adjunta');
    await expect(foto).toBeVisible();
    await expect.poll(() => cargada(foto)).toBe(true);
    await admin.screenshot({ path: '.tmp/soporte-bandeja.png' });
    await sinFaltasDeAccesibilidad(admin, 'main');

    // The picture opens whole; a tap outside closes it and leaves the message unread.
    await nueva.getByRole('button', { name: 'Ver imagen adjunta' }).click();
    const completa = admin.getByRole('dialog', { name: 'Imagen adjunta' }).getByAltText('Imagen adjunta completa');
    await expect(completa).toBeVisible();
    await expect.poll(() => cargada(completa)).toBe(true);
    await admin.mouse.click(5, 5);
    await expect(admin.getByRole('dialog')).toHaveCount(0);
    await expect(nueva).toContainText('Sin leer.');

    await nueva.getByText('Con imagen: mira la pantalla').click();
    await expect(nueva).toContainText('Leído.');
    // One of the two messages is still unread, so the mark must stay until the other is opened.
    await expect(pestanaConPunto(admin)).toBeVisible();
    await vieja.getByText('Sin imagen: no veo mis favoritos').click();
    await expect(vieja).toContainText('Leído.');
    // Names match by substring by default; without exact, this would also accept the tab that
    // still announces unread messages.
    await expect(admin.getByRole('tab', { name: 'Soporte', exact: true })).toBeVisible();
    await admin.screenshot({ path: '.tmp/soporte-leidos.png' });
    await sinFaltasDeAccesibilidad(admin, 'main');

    await nueva.getByRole('button', { name: 'Borrar mensaje' }).click();
    await expect(tarjetas(admin)).toHaveCount(1);
    await tarjetas(admin).getByRole('button', { name: 'Borrar mensaje' }).click();
    await expect(admin.getByText('No hay mensajes de soporte recientes.')).toBeVisible();

    await admin.getByRole('button', { name: 'Volver' }).click();
    await enHome(admin);
  } finally {
    // Runs even when an assertion fails, so the turn is not left held.
    terminarTurno();
  }
});

test('another account cannot reach the inbox by its address', async ({ page }) => {
  await crearUsuarioEnHome(page);
  await page.goto('/bandeja-soporte');
  await enHome(page);
  await expect(page).toHaveURL(/\/$/);
  // A count of zero passes at once on a page still loading, so this check comes after the home
  // page has appeared.
  await expect(page.getByText('Modo Administrador')).toHaveCount(0);
});
