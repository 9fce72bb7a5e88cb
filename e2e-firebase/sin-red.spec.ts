/**
 * A bad Wi-Fi on Firebase: the phone loses the network; the banner says so, the favourites and
 * a favourite's sheet stay readable from Firestore's cache on the device, and a heart pressed
 * meanwhile waits, then completes when the network returns, live again without a tap.
 */
import { expect, test, type Page } from '@playwright/test';
import { crearUsuarioEnHome, enHome } from '../e2e/ayudas/cuentas';

const favoritos = (page: Page) => page.getByRole('region', { name: 'Favoritos' });
const avisoConexion = (page: Page) => page.getByTestId('aviso-conexion');

test('without network on Firebase: favourites stay readable, the heart waits and completes when it returns', async ({
  page,
  context,
}) => {
  await crearUsuarioEnHome(page);
  const titulo = `Sin Red ${Date.now()}`;
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Favoritos' }).click();
  await page.getByRole('button', { name: 'Nueva' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByLabel('Título de la canción').fill(titulo);
  await dialogo.getByLabel('Artista / Autor').fill('Banda del Templo');
  await dialogo.getByLabel('Acordes y Letra').fill('[G]Sobre la [D]roca');
  await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: '¡Canción subida al Global y a tus Favoritos!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(favoritos(page).getByText(titulo)).toBeVisible();

  await context.setOffline(true);
  await expect(avisoConexion(page)).toHaveText('Sin conexión · puede no estar al día');
  await favoritos(page).getByText(titulo).click();
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(page.getByText('Sobre la')).toBeVisible();

  const corazon = page.getByRole('button', { name: 'Quitar de favoritos' });
  await corazon.click();
  await expect(corazon).toHaveAttribute('aria-busy', 'true');
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Agregar a favoritos' })).toHaveAttribute('aria-busy', 'false');

  await page.getByRole('button', { name: 'Volver' }).click();
  await enHome(page);
  await expect(favoritos(page).getByText(titulo)).toBeHidden();
  await expect(favoritos(page).getByText('Tu lista de favoritos está vacía')).toBeVisible();
});
