/**
 * End-to-end tests of the app built for Firebase, against the emulators that `npm test`
 * starts (`TONARELA_EMULADORES`). The build's settings point it at them; `vite preview` serves
 * it on TONARELA_PUERTO_APP_FIREBASE (8375 unless given). Without the emulators there is
 * nothing to run: `npm test` then skips this run and says why.
 */
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

interface EntornoEmuladores {
  readonly proyecto: string;
  readonly firestore: string;
  readonly auth: string;
  readonly correoAdmin: string;
}

const texto = process.env.TONARELA_EMULADORES;
if (!texto)
  throw new Error('Faltan los emuladores: ejecuta estas pruebas con npm test (o define TONARELA_EMULADORES).');
const emuladores = JSON.parse(texto) as EntornoEmuladores;
const PUERTO = Number(process.env.TONARELA_PUERTO_APP_FIREBASE ?? 8375);
const SALIDA = '.tmp/dist-firebase';

export default defineConfig({
  ...base,
  testDir: 'e2e-firebase',
  outputDir: 'test-results/e2e-firebase',
  use: { ...base.use, baseURL: `http://127.0.0.1:${PUERTO}` },
  webServer: {
    command:
      `npx vite build --outDir ${SALIDA} --emptyOutDir --logLevel warn && ` +
      `npx vite preview --outDir ${SALIDA} --host 127.0.0.1 --port ${PUERTO} --strictPort`,
    url: `http://127.0.0.1:${PUERTO}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_API_KEY: 'clave-de-prueba',
      VITE_FIREBASE_PROJECT_ID: emuladores.proyecto,
      VITE_FIREBASE_APP_ID: 'tonarela-e2e',
      VITE_ADMIN_EMAIL: emuladores.correoAdmin,
      VITE_FIREBASE_EMULADOR_FIRESTORE: emuladores.firestore,
      VITE_FIREBASE_EMULADOR_AUTH: emuladores.auth,
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
