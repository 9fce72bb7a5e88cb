// Installs the npm packages of the lock file when they are missing or out of date,
// using nothing but Node's own modules (it runs before anything is installed).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const marca = join(raiz, 'node_modules', '.tonarela-lock-sha256');

function huellaDelLock() {
  return createHash('sha256')
    .update(readFileSync(join(raiz, 'package-lock.json')))
    .digest('hex');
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
  const huella = huellaDelLock();
  const instalado = existsSync(marca) && readFileSync(marca, 'utf8') === huella;
  if (!instalado) {
    console.log('Instalando dependencias desde package-lock.json (la primera vez tarda unos minutos)…');
    ejecutar('npm', ['ci', '--no-audit', '--no-fund']);
    writeFileSync(marca, huella);
  }
  if (!sqliteCarga()) {
    console.log('Compilando better-sqlite3 para esta versión de Node…');
    ejecutar('npm', ['rebuild', 'better-sqlite3']);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) asegurarDependencias();
