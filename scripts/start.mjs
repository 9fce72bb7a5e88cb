// `npm start`: installs what is missing, builds the app when its sources changed,
// and runs the embedded server serving it (flags such as --lan are passed on), started again
// at once if it ever dies.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { asegurarDependencias } from './ensure-deps.mjs';
import { vigilar } from './vigilante.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (nombre) => join(raiz, 'node_modules', '.bin', nombre);

/** Newest modification time under the given paths. */
function masReciente(rutas) {
  let max = 0;
  const visitar = (ruta) => {
    if (!existsSync(ruta)) return;
    const info = statSync(ruta);
    if (info.isDirectory()) for (const hijo of readdirSync(ruta)) visitar(join(ruta, hijo));
    else max = Math.max(max, info.mtimeMs);
  };
  rutas.forEach((r) => visitar(join(raiz, r)));
  return max;
}

asegurarDependencias();

const indice = join(raiz, 'dist', 'index.html');
const fuentes = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json'];
if (!existsSync(indice) || statSync(indice).mtimeMs < masReciente(fuentes)) {
  console.log('Construyendo la app…');
  const r = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: raiz, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// `node --import tsx` runs the server in this child itself, so signals reach it directly.
const argumentos = ['--import', 'tsx', join(raiz, 'server', 'main.ts'), '--static', join(raiz, 'dist')];
process.exit(await vigilar(process.execPath, [...argumentos, ...process.argv.slice(2)], { cwd: raiz }));
