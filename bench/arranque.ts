/**
 * The JavaScript a phone downloads before the app can start: the scripts `index.html` loads,
 * its module preloads, and every chunk those import statically. Lazy chunks (dynamic
 * imports) are left out: they load when their screen opens.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { borrarCarpeta, carpetaTemporal } from './limpieza';
import type { Benchmark } from './medida';
import { RAIZ } from './rutas';

interface PiezaDelManifiesto {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}
type Manifiesto = Record<string, PiezaDelManifiesto>;

const SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"/g;
const PRECARGA =
  /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"|<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g;

/** Paths, relative to the build folder, of the JavaScript loaded at start. */
function archivosDeArranque(manifiesto: Manifiesto, html: string): Set<string> {
  const archivos = new Set<string>();
  const visitar = (clave: string) => {
    const pieza = manifiesto[clave];
    if (!pieza || archivos.has(pieza.file)) return;
    archivos.add(pieza.file);
    pieza.imports?.forEach(visitar);
  };
  Object.entries(manifiesto)
    .filter(([, pieza]) => pieza.isEntry)
    .forEach(([clave]) => visitar(clave));
  for (const [, src] of html.matchAll(SCRIPT)) if (src) archivos.add(src.replace(/^\.?\//, ''));
  for (const [, a, b] of html.matchAll(PRECARGA)) {
    const href = a ?? b;
    if (href) archivos.add(href.replace(/^\.?\//, ''));
  }
  return new Set([...archivos].filter((archivo) => archivo.endsWith('.js') || archivo.endsWith('.mjs')));
}

/** `vite build` of the app into `salida`, with its manifest. */
export async function construirApp(salida: string): Promise<void> {
  await promisify(execFile)(
    join(RAIZ, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', salida, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    { cwd: RAIZ, maxBuffer: 64 * 1024 * 1024 },
  );
}

export const benchArranque: Benchmark = {
  nombre: 'startup',
  medir: async () => {
    const salida = carpetaTemporal('build');
    try {
      await construirApp(salida);
      const manifiesto = JSON.parse(readFileSync(join(salida, '.vite', 'manifest.json'), 'utf8')) as Manifiesto;
      const archivos = archivosDeArranque(manifiesto, readFileSync(join(salida, 'index.html'), 'utf8'));
      let crudo = 0;
      let comprimido = 0;
      for (const archivo of archivos) {
        const bytes = readFileSync(join(salida, archivo));
        crudo += bytes.length;
        comprimido += gzipSync(bytes, { level: 9 }).length;
      }
      return [
        { nombre: 'startup_js_gzip_kb', valor: comprimido / 1000, unidad: 'kB', meta: { maximo: 250 } },
        { nombre: 'startup_js_raw_kb', valor: crudo / 1000, unidad: 'kB' },
        { nombre: 'startup_js_files', valor: archivos.size, unidad: 'files' },
      ];
    } finally {
      borrarCarpeta(salida);
    }
  },
};
