/**
 * The administrator's password when the settings give none: made at random on first start
 * and kept in the data folder in a file only its owner may read. The log names the file,
 * never the password.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ARCHIVO_CLAVE_ADMIN = 'clave-admin.txt';

export interface ClaveGuardada {
  readonly clave: string;
  readonly archivo: string;
}

export function claveAdminGuardada(carpetaDatos: string): ClaveGuardada {
  mkdirSync(carpetaDatos, { recursive: true, mode: 0o700 });
  const archivo = join(carpetaDatos, ARCHIVO_CLAVE_ADMIN);
  if (existsSync(archivo)) {
    chmodSync(archivo, 0o600);
    return { clave: readFileSync(archivo, 'utf8').trim(), archivo };
  }
  const clave = randomBytes(18).toString('base64url');
  writeFileSync(archivo, `${clave}\n`, { mode: 0o600, flag: 'wx' });
  return { clave, archivo };
}
