// Builds the app for a Firebase project and deploys it with its rules:
//   node scripts/desplegar-firebase.mjs            builds and prepares .tmp/despliegue-firebase/
//   node scripts/desplegar-firebase.mjs --desplegar  …and runs `firebase deploy` (needs `firebase login`)
// Settings come from the environment (or a `.env.production` file Vite reads): VITE_FIREBASE_* and
// VITE_ADMIN_EMAIL. The rules get the administrator e-mail in place of ADMIN_EMAIL.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { conScriptsEnLinea, HASHES_EN_LINEA } from './scriptsEnLinea.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const ajustes = { ...loadEnv('production', raiz, 'VITE_'), ...process.env, VITE_BACKEND: 'firebase' };
const obligatorios = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID', 'VITE_ADMIN_EMAIL'];
const faltan = obligatorios.filter((nombre) => !ajustes[nombre]);
if (faltan.length > 0) {
  console.error(`Faltan ajustes de la versión para Firebase: ${faltan.join(', ')}.`);
  process.exit(2);
}
const correoAdmin = ajustes.VITE_ADMIN_EMAIL;
if (correoAdmin !== correoAdmin.toLowerCase()) {
  console.error('VITE_ADMIN_EMAIL debe ir en minúsculas: Firebase da los correos de las cuentas así.');
  process.exit(2);
}

const carpeta = join(raiz, '.tmp', 'despliegue-firebase');
rmSync(carpeta, { recursive: true, force: true });
mkdirSync(carpeta, { recursive: true });
const construida = spawnSync(
  join(raiz, 'node_modules', '.bin', 'vite'),
  ['build', '--outDir', join(carpeta, 'publico'), '--emptyOutDir'],
  { cwd: raiz, stdio: 'inherit', env: ajustes },
);
if (construida.status !== 0) process.exit(construida.status ?? 1);

for (const reglas of ['firestore.rules', 'storage.rules']) {
  const texto = readFileSync(join(raiz, 'firebase', reglas), 'utf8').replaceAll('ADMIN_EMAIL', correoAdmin);
  writeFileSync(join(carpeta, reglas), texto);
}
// The deployment's settings, hosting headers included, are firebase/firebase.json as it stands,
// with this build's inline start-up script allowed by its hash.
const ajustesHosting = JSON.parse(readFileSync(join(raiz, 'firebase', 'firebase.json'), 'utf8'));
const { scriptSrc } = JSON.parse(readFileSync(join(carpeta, 'publico', HASHES_EN_LINEA), 'utf8'));
writeFileSync(
  join(carpeta, 'firebase.json'),
  `${JSON.stringify(conScriptsEnLinea(ajustesHosting, scriptSrc), null, 2)}\n`,
);
console.log(`Listo en ${carpeta}.`);

if (process.argv.includes('--desplegar')) {
  const r = spawnSync(
    join(raiz, 'node_modules', '.bin', 'firebase'),
    ['deploy', '--project', ajustes.VITE_FIREBASE_PROJECT_ID, '--only', 'hosting,firestore:rules,storage'],
    { cwd: carpeta, stdio: 'inherit' },
  );
  process.exit(r.status ?? 1);
} else {
  console.log('Para publicarlo: node scripts/desplegar-firebase.mjs --desplegar (tras npx firebase login).');
}
