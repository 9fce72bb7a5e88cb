import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's Chromium (or CHROMIUM_PATH): Playwright never downloads a browser here. */
function rutaChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('No se encontró Chromium en el PATH: instala el paquete "chromium" o define CHROMIUM_PATH.');
  }
}

const PUERTO = Number(process.env.E2E_PORT ?? 8191);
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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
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
    env: { TONARELA_ADMIN_EMAIL: CORREO_ADMIN_E2E, TONARELA_ADMIN_PASSWORD: CLAVE_ADMIN_E2E },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
