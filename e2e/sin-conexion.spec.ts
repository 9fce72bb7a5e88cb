/**
 * A bad Wi-Fi: the phone loses the network and gets it back. The app says so at the top of
 * every screen, keeps the favourites and the songs opened before readable, a write made
 * meanwhile either completes when the network returns or fails with a clear message, and
 * everything comes back live without a tap. A reload without network reaches the same.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { salir, crearUsuarioEnHome, enHome } from './ayudas/cuentas';

const SIN_CONEXION = 'Sin conexión · puede no estar al día';

function pestana(page: Page, nombre: 'Buscar' | 'Favoritos') {
  return page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre });
}

function favoritos(page: Page) {
  return page.getByRole('region', { name: 'Favoritos' });
}

function avisoConexion(page: Page) {
  return page.getByTestId('aviso-conexion');
}

function marcaUnica(): string {
  return Array.from({ length: 8 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
}

/** A new user on the home screen with one song of their own in the favourites. */
async function usuarioConFavorito(page: Page): Promise<string> {
  await crearUsuarioEnHome(page);
  const titulo = `Sin Red ${marcaUnica()}`;
  await pestana(page, 'Favoritos').click();
  await page.getByRole('button', { name: 'Nueva' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByLabel('Título de la canción').fill(titulo);
  await dialogo.getByLabel('Artista / Autor').fill('Banda del Templo');
  await dialogo.getByLabel('Acordes y Letra').fill('[G]Sobre la [D]roca');
  await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
  const aviso = page.getByRole('alert').filter({ hasText: '¡Canción subida al Global y a tus Favoritos!' });
  await aviso.getByRole('button', { name: 'OK' }).click();
  await expect(favoritos(page).getByText(titulo)).toBeVisible();
  return titulo;
}

async function abrirFavorito(page: Page, titulo: string): Promise<void> {
  await favoritos(page).getByText(titulo).click();
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
}

/** The WCAG A and AA rules the connection banner breaks. */
async function infraccionesDelAviso(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="aviso-conexion"]')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  return violations.map((v) => v.id);
}

/** How many query results the device keeps in IndexedDB. */
function resultadosGuardados(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolver, rechazar) => {
        const apertura = indexedDB.open('tonarela-resultados');
        apertura.onerror = () => rechazar(new Error('IndexedDB'));
        apertura.onsuccess = () => {
          const cuenta = apertura.result.transaction('resultados').objectStore('resultados').count();
          cuenta.onsuccess = () => {
            apertura.result.close();
            resolver(cuenta.result);
          };
        };
      }),
  );
}

async function sinRed(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect(avisoConexion(page)).toHaveText(SIN_CONEXION);
}

test('without network: favourites are readable, the notice says so, the heart waits and completes when the network returns', async ({
  page,
  context,
}) => {
  const titulo = await usuarioConFavorito(page);
  await expect(avisoConexion(page)).toHaveText('');

  await sinRed(context, page);
  expect(await infraccionesDelAviso(page)).toEqual([]);
  // The favourites stay on screen and a favourite opens with its chords.
  await abrirFavorito(page, titulo);
  await expect(page.getByText('Sobre la')).toBeVisible();
  await expect(avisoConexion(page)).toHaveText(SIN_CONEXION);

  // The heart's write waits, and says so, until the network returns.
  const corazon = page.getByRole('button', { name: 'Quitar de favoritos' });
  await corazon.click();
  await expect(corazon).toHaveAttribute('aria-busy', 'true');
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Agregar a favoritos' })).toHaveAttribute('aria-busy', 'false');
  await expect(avisoConexion(page)).toHaveText('Conexión recuperada');
  expect(await infraccionesDelAviso(page)).toEqual([]);
  await expect(avisoConexion(page)).toHaveText('');

  // Live again: the removed favourite leaves the list, without a tap.
  await page.getByRole('button', { name: 'Volver' }).click();
  await enHome(page);
  await expect(favoritos(page).getByText(titulo)).toBeHidden();
  await expect(favoritos(page).getByText('Tu lista de favoritos está vacía')).toBeVisible();
});

test('without network: a heart that never gets written fails with a message, and "Cancelar" closes a waiting save', async ({
  page,
  context,
}) => {
  const titulo = await usuarioConFavorito(page);
  await sinRed(context, page);

  await abrirFavorito(page, titulo);
  await page.getByRole('button', { name: 'Quitar de favoritos' }).click();
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'Error: Sin conexión con el servidor. Revisa tu red e inténtalo de nuevo.' }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Quitar de favoritos' })).toHaveAttribute('aria-busy', 'false');

  await page.getByRole('button', { name: 'Volver' }).click();
  await enHome(page);
  const nueva = `Cancelada ${marcaUnica()}`;
  await page.getByRole('button', { name: 'Nueva' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByLabel('Título de la canción').fill(nueva);
  await dialogo.getByLabel('Artista / Autor').fill('Nadie');
  await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
  await expect(dialogo.getByRole('progressbar', { name: 'Guardando' })).toBeVisible();
  await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo).toBeHidden();

  // Back online, the cancelled song was never written.
  await context.setOffline(false);
  await expect(avisoConexion(page)).toHaveText('');
  await pestana(page, 'Buscar').click();
  await page.getByPlaceholder('Buscar por título o artista...').fill(nueva.toLowerCase());
  await expect(page.getByRole('region', { name: 'Buscar' }).getByText('No se encontraron resultados')).toBeVisible();
});

test('a reload without network reaches the home screen with the favourites and the songs opened before', async ({
  page,
  context,
}) => {
  const titulo = await usuarioConFavorito(page);
  // A song of the catalogue opened from the search, not a favourite.
  await pestana(page, 'Buscar').click();
  const buscador = page.getByPlaceholder('Buscar por título o artista...');
  const palabra = titulo.split(' ')[2] ?? '';
  await buscador.fill(palabra);
  await page.getByRole('region', { name: 'Buscar' }).getByText(titulo).click();
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await enHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // Every text the banner shows from the reloaded page's first frame, with what the browser
  // reported meanwhile.
  await page.addInitScript(() => {
    const vistos: { texto: string; enLinea: boolean }[] = [];
    Object.assign(window, { __avisosVistos: vistos });
    new MutationObserver(() => {
      const texto = document.querySelector('[data-testid="aviso-conexion"]')?.textContent ?? '';
      if (texto !== '' && vistos.at(-1)?.texto !== texto) vistos.push({ texto, enLinea: navigator.onLine });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await context.setOffline(true);
  await page.reload();

  await enHome(page);
  await page.waitForFunction(() => !navigator.onLine);
  await expect(avisoConexion(page)).toHaveText(SIN_CONEXION);
  const vistos = await page.evaluate(() => (window as unknown as { __avisosVistos: unknown[] }).__avisosVistos);
  expect(vistos).toEqual([{ texto: SIN_CONEXION, enLinea: false }]);
  await expect(page.getByRole('heading', { name: 'Iglesia de Prueba' })).toBeVisible();
  await pestana(page, 'Favoritos').click();
  await abrirFavorito(page, titulo);
  await page.getByRole('button', { name: 'Volver' }).click();
  await pestana(page, 'Buscar').click();
  await page.getByPlaceholder('Buscar por título o artista...').fill(palabra);
  await page.getByRole('region', { name: 'Buscar' }).getByText(titulo).click();
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(page.getByText('Sobre la')).toBeVisible();

  // The network returns: live again without a tap.
  await context.setOffline(false);
  await expect(avisoConexion(page)).toHaveText('');

  // Signing out leaves nothing of the account on the device.
  await page.getByRole('button', { name: 'Volver' }).click();
  expect(await resultadosGuardados(page)).toBeGreaterThan(0);
  await salir(page);
  await expect.poll(() => resultadosGuardados(page)).toBe(0);
  // Signed out, only the lost network is worth saying.
  await context.setOffline(true);
  await expect(avisoConexion(page)).toHaveText('Sin conexión');
});
