/**
 * A phone still running a copy of the app built for an older protocol, against a server that
 * speaks a newer one: the app says «Hay una versión nueva: toca para actualizar», and a tap
 * loads the server's app, which no longer says it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';
import { VERSION_PROTOCOLO } from '../src/cloud/protocol/mensajes';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from './ayudas/chromium';
import { crearUsuarioEnHome, enHome } from './ayudas/cuentas';

const TEXTO = 'Hay una versión nueva: toca para actualizar';

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

let vieja: string;

test.beforeAll(() => {
  // The same sources built as an older app: only the protocol version it says differs.
  vieja = mkdtempSync(join(tmpdir(), 'tonarela-app-vieja-'));
  const r = spawnSync(
    process.execPath,
    [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', vieja, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, VITE_VERSION_PROTOCOLO: String(VERSION_PROTOCOLO - 1) }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`No se pudo construir la app vieja: ${r.stderr}`);
});

test.afterAll(() => rmSync(vieja, { recursive: true, force: true }));

// The old copy is handed to the page by the test, which Chromium counts as a page from outside
// this machine; its checks would then keep it from the server on localhost, which a phone's
// cached copy of the app (from the server itself) never meets.
test.use({
  serviceWorkers: 'block',
  launchOptions: {
    executablePath: rutaChromium(),
    args: [...ARGUMENTOS_CHROMIUM, '--disable-features=LocalNetworkAccessChecks'],
  },
});

test('an app older than the server offers to update, and the tap loads the current one', async ({ page }) => {
  // The phone's cached copy: the old build's files in place of the server's, the server's API as it is.
  const deLaApp = (url: URL) => !url.pathname.startsWith('/api/');
  await page.route(deLaApp, async (route) => {
    const { pathname } = new URL(route.request().url());
    const archivo = normalize(join(vieja, pathname === '/' || extname(pathname) === '' ? 'index.html' : pathname));
    if (!archivo.startsWith(vieja)) return route.abort();
    try {
      await route.fulfill({
        body: readFileSync(archivo),
        contentType: TIPOS[extname(archivo)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  await page.setViewportSize({ width: 375, height: 667 });
  await crearUsuarioEnHome(page);
  const aviso = page.getByRole('button', { name: TEXTO });
  await expect(aviso).toBeVisible();
  const caja = await aviso.boundingBox();
  expect(caja!.x).toBeGreaterThanOrEqual(0);
  expect(caja!.x + caja!.width).toBeLessThanOrEqual(375);
  expect(caja!.height).toBeGreaterThanOrEqual(44);

  // The server's own app from now on, as after the phone fetched it.
  await page.unroute(deLaApp);
  await Promise.all([page.waitForEvent('framenavigated'), aviso.click()]);
  await enHome(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Iglesia de Prueba' })).toBeVisible();
  await expect(page.getByRole('button', { name: TEXTO })).toHaveCount(0);
});
