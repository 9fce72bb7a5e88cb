/*
 * Two tests of the band's QR scanner when it cannot lead to a room: one shows it a foreign code
 * through a fake camera, the other opens it without camera permission. Both create a user first
 * and reach the scanner through the same helper.
 */
import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { crearUsuarioEnHome } from './ayudas/cuentas';
import { navegadorConCamara, otroTelefono, videoDeImagen } from './ayudas/telefonos';

/**
 * The second click waits for the first, since the scan button belongs to the rehearsal tab.
 */
function abrirEscaner(page: import('@playwright/test').Page) {
  return page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Ensayo' })
    .click()
    .then(() => page.getByRole('button', { name: 'SOY BANDA (Escanear QR)' }).click());
}

test('a QR code that cannot be a room is ignored with a notice, and the scanner stays open', async ({ page }) => {
  // The slashes keep this text from being a single room id.
  const qr = await QRCode.toBuffer('sala/../otra', { errorCorrectionLevel: 'L', margin: 4, width: 320 });
  const camara = await navegadorConCamara(await videoDeImagen(page, qr, 'qr-ajeno.mjpeg'));
  try {
    // This browser is launched by the test itself, so the project's options have to be passed to
    // its context by hand, along with the camera permission.
    const telefono = await (await camara.newContext({ ...test.info().project.use, permissions: ['camera'] })).newPage();
    await crearUsuarioEnHome(telefono, 'Banda');
    await abrirEscaner(telefono);
    await expect(telefono.getByText('Ese código no es de una sala de Tonarela.')).toBeVisible();
    await expect(telefono.getByRole('heading', { name: 'Escáner de Banda' })).toBeVisible();
    await expect(telefono.getByRole('dialog')).toHaveCount(0);
  } finally {
    // Closed even when a check fails, because Playwright's fixtures do not manage this browser.
    await camara.close();
  }
});

test('without camera permission the scanner says so and offers to type the code', async ({ browser }) => {
  const telefono = await otroTelefono(browser);
  await crearUsuarioEnHome(telefono, 'Banda');
  await abrirEscaner(telefono);
  await expect(telefono.getByRole('alert').filter({ hasText: /cámara/ })).toBeVisible();
  await telefono.getByRole('button', { name: 'Escribir el código' }).click();
  await expect(telefono.getByRole('dialog').getByText('Ingresar Código')).toBeVisible();
  await expect(telefono.getByRole('heading', { name: 'Escáner de Banda' })).toHaveCount(0);
  // Back closes the dialog and leaves the rehearsal tab.
  await telefono.goBack();
  await expect(telefono.getByRole('dialog')).toHaveCount(0);
  await expect(telefono.getByRole('button', { name: 'SOY BANDA (Escanear QR)' })).toBeVisible();
});
