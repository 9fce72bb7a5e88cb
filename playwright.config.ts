import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from './e2e/ayudas/chromium';

const PUERTO = Number(process.env.E2E_PORT ?? 8191);
/**
 * The server receives this same value in its environment, so the tests sign in as the
 * administrator it was started with.
 */
export const CORREO_ADMIN_E2E = 'admin@tonarela.test';
export const CLAVE_ADMIN_E2E = 'clave-admin-e2e';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${PUERTO}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'es-ES',
    launchOptions: {
      executablePath: rutaChromium(),
      args: ARGUMENTOS_CHROMIUM,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // The same start-up as `npm start`: it builds the app when its sources changed and serves it.
    command: `node scripts/start.mjs --port ${PUERTO} --data ${mkdtempSync(join(tmpdir(), 'tonarela-e2e-'))}`,
    url: `http://localhost:${PUERTO}/api/config`,
    reuseExistingServer: false,
    timeout: 180_000,
    // Every phone of the suite signs up from this one address: far more accounts in a day than a
    // church's members behind one Wi-Fi.
    env: {
      TONARELA_ADMIN_EMAIL: CORREO_ADMIN_E2E,
      TONARELA_ADMIN_PASSWORD: CLAVE_ADMIN_E2E,
      TONARELA_REGISTROS_POR_MINUTO: '100000',
      TONARELA_REGISTROS_POR_DIA: '100000',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
