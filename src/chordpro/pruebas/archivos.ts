/** The ChordPro files written for the tests, read as a phone would get them (bytes and all). */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const CARPETA_ARCHIVOS = join(import.meta.dirname, 'archivos');

export const NOMBRES_ARCHIVOS = readdirSync(CARPETA_ARCHIVOS).sort();

export function bytesDe(nombre: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(readFileSync(join(CARPETA_ARCHIVOS, nombre)));
}
