/*
 * Checks how `arbolCoincideConLock` decides whether an installed tree matches its lock, on real
 * folders instead of mocks. Every row of the table gives a lock, npm's record of the tree and the
 * package folders to create; `proyecto` writes them into a new temporary folder, and the function
 * under test receives just that path. The first row is the matching tree and expects true, the
 * others depart from it and expect false. The folders made along the way are collected in
 * `carpetas` and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { arbolCoincideConLock } from './ensure-deps.mjs';

type Paquetes = Record<string, { version?: string; optional?: boolean }>;

/**
 * The esbuild entry is optional and absent from INSTALADO, so the matching row passes only if a
 * missing optional package is tolerated. The entry with the empty key is the project itself in
 * npm's lock format, not an installed package.
 */
const LOCK: Paquetes = {
  '': { version: '1.0.0' },
  'node_modules/react': { version: '19.3.1' },
  'node_modules/a/node_modules/b': { version: '2.0.0' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
};
const INSTALADO: Paquetes = {
  'node_modules/react': { version: '19.3.1' },
  'node_modules/a/node_modules/b': { version: '2.0.0' },
};

const carpetas: string[] = [];
// `splice(0)` hands over the paths and empties the list in one go, so no folder is removed twice;
// `force` keeps a folder that is already gone from failing the test.
afterEach(() => carpetas.splice(0).forEach((c) => rmSync(c, { recursive: true, force: true })));

/** A project folder with the given lock, npm's record of the tree (or none) and package folders. */
function proyecto(lock: Paquetes, instalado: Paquetes | null, enDisco: readonly string[]): string {
  const carpeta = mkdtempSync(join(tmpdir(), 'tonarela-deps-'));
  carpetas.push(carpeta);
  writeFileSync(join(carpeta, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: lock }));
  mkdirSync(join(carpeta, 'node_modules'));
  if (instalado) {
    writeFileSync(join(carpeta, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: instalado }));
  }
  // `recursive` also creates the parents, so `node_modules/a/node_modules/b` brings
  // `node_modules/a` with it.
  for (const ruta of enDisco) mkdirSync(join(carpeta, ruta), { recursive: true });
  return carpeta;
}

describe('arbolCoincideConLock', () => {
  // Folders for exactly the packages in the record. The last row passes only react's folder while
  // its record still lists `b`, so comparing the two JSON files would not be enough there: the
  // disk has to be looked at too.
  const enDisco = Object.keys(INSTALADO);
  it.each<[string, Paquetes, Paquetes | null, readonly string[], boolean]>([
    ['the tree npm ci left (another platform’s optional package absent)', LOCK, INSTALADO, enDisco, true],
    ['no record of npm’s own (never installed)', LOCK, null, [], false],
    [
      'a package at another version',
      LOCK,
      { ...INSTALADO, 'node_modules/react': { version: '19.0.0' } },
      enDisco,
      false,
    ],
    [
      'a package of the lock missing from the tree',
      { ...LOCK, 'node_modules/zod': { version: '4.6.7' } },
      INSTALADO,
      enDisco,
      false,
    ],
    [
      'a package the lock no longer has',
      LOCK,
      { ...INSTALADO, 'node_modules/viejo': { version: '1.0.0' } },
      [...enDisco, 'node_modules/viejo'],
      false,
    ],
    ['a package folder deleted by hand', LOCK, INSTALADO, ['node_modules/react'], false],
  ])('%s: %s', (_caso, lock, instalado, carpetasEnDisco, esperado) => {
    expect(arbolCoincideConLock(proyecto(lock, instalado, carpetasEnDisco))).toBe(esperado);
  });
});
