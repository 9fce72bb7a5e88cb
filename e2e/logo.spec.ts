/**
 * A replaced logo: the browser must show the new picture at once, on the profile screen and
 * on the home screen, not the one it already loaded from the previous address.
 */
import { expect, test, type Page } from '@playwright/test';
import { crearUsuarioEnHome, enHome } from './ayudas/cuentas';

/** A PNG of `lado` × `lado` pixels, drawn by the browser itself. */
async function png(page: Page, lado: number): Promise<Buffer> {
  // The canvas exists only inside the page, so the picture has to come back as text, a PNG data
  // URL. Nothing is drawn on it: the size alone tells one test logo from another.
  const datos = await page.evaluate((n) => {
    const lienzo = document.createElement('canvas');
    lienzo.width = n;
    lienzo.height = n;
    return lienzo.toDataURL('image/png');
  }, lado);
  // The data URL reads "data:image/png;base64,…", so the piece after the comma holds the file's
  // bytes in base64.
  return Buffer.from(datos.split(',')[1] ?? '', 'base64');
}

/**
 * Hands the file to the input from memory, with no file on disk. The MIME type is stated apart
 * from the bytes, which is how the test can also offer plain text.
 */
async function subirLogo(page: Page, nombre: string, buffer: Buffer, mimeType = 'image/png'): Promise<void> {
  await page.getByLabel('Imagen del logotipo').setInputFiles({ name: nombre, mimeType, buffer });
}

/**
 * The picture's own pixel width, whatever size CSS gives it; it is 0 until the picture has loaded,
 * so callers poll. Since the logos are 3 and 5 pixels wide, the number says which one is on show.
 */
const anchoNatural = (page: Page, nombre: string) =>
  page.getByRole('img', { name: nombre }).evaluate((img: HTMLImageElement) => img.naturalWidth);

test('a replaced logo shows at once on the profile and on the home screen; a file that is not an image is rejected', async ({
  page,
}) => {
  await crearUsuarioEnHome(page);
  await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
  await subirLogo(page, 'uno.png', await png(page, 3));
  await expect.poll(() => anchoNatural(page, 'Logotipo')).toBe(3);
  await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await enHome(page);
  await expect.poll(() => anchoNatural(page, 'Logotipo de la iglesia')).toBe(3);

  await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
  await subirLogo(page, 'dos.png', await png(page, 5));
  await expect(page.getByRole('alert').filter({ hasText: 'Logo subido con éxito' })).toBeVisible();
  await expect.poll(() => anchoNatural(page, 'Logotipo')).toBe(5);

  await subirLogo(page, 'notas.txt', Buffer.from('Ensayo el jueves'), 'text/plain');
  await expect(
    page.getByRole('alert').filter({
      hasText: 'Error: El archivo elegido no es una imagen. Elige una foto PNG, JPEG, GIF o WebP.',
    }),
  ).toBeVisible();
  // The second logo must survive the rejected text file: still 5 wide, neither broken (0) nor back
  // to 3.
  await expect.poll(() => anchoNatural(page, 'Logotipo')).toBe(5);

  await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await enHome(page);
  await expect.poll(() => anchoNatural(page, 'Logotipo de la iglesia')).toBe(5);
});
