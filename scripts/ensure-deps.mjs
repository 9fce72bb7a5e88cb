// Installs the npm packages of the lock file when they are missing or out of date,
// using nothing but Node's own modules (it runs before anything is installed).
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

function leerJson(ruta) {
  try {
    return JSON.parse(readFileSync(ruta, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether `node_modules` holds exactly the packages of `package-lock.json`, read from the
 * record npm itself keeps of the tree it installed (`node_modules/.package-lock.json`):
 * every package of the lock at its version and on disk, nothing more. Optional packages
 * of other platforms are missing from that record by design.
 */
export function arbolCoincideConLock(carpeta = raiz) {
  const lock = leerJson(join(carpeta, 'package-lock.json'))?.packages;
  const instalado = leerJson(join(carpeta, 'node_modules', '.package-lock.json'))?.packages;
  if (!lock || !instalado) return false;
  for (const [ruta, paquete] of Object.entries(lock)) {
    if (ruta === '') continue;
    const hay = instalado[ruta];
    if (!hay) {
      if (paquete.optional || paquete.devOptional) continue;
      return false;
    }
    if (hay.version !== paquete.version) return false;
    if (!existsSync(join(carpeta, ruta))) return false;
  }
  return Object.keys(instalado).every((ruta) => ruta in lock);
}

function ejecutar(comando, argumentos) {
  const r = spawnSync(comando, argumentos, { cwd: raiz, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\nFalló: ${comando} ${argumentos.join(' ')}`);
    process.exit(r.status ?? 1);
  }
}

function sqliteCarga() {
  const r = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: raiz });
  return r.status === 0;
}

export function asegurarDependencias() {
  if (!arbolCoincideConLock()) {
    console.log('Instalando dependencias desde package-lock.json (la primera vez tarda unos minutos)…');
    ejecutar('npm', ['ci', '--no-audit', '--no-fund']);
  }
  if (!sqliteCarga()) {
    console.log('Compilando better-sqlite3 para esta versión de Node…');
    ejecutar('npm', ['rebuild', 'better-sqlite3']);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) asegurarDependencias();
