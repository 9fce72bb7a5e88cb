/**
 * The JavaScript a phone downloads before the app can start: the scripts inside `index.html`
 * and those it loads, its module preloads, and every chunk those import statically. Lazy
 * chunks (dynamic imports) are left out: they load when their screen opens. The Firebase build is measured
 * too, with its backend chunk: it is imported lazily, but always at start.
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
const SCRIPT_EN_LINEA = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;
const PRECARGA =
  /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"|<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g;

/** The build settings of a Firebase build (any values do: only its size is measured). */
const AJUSTES_FIREBASE = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'clave',
  VITE_FIREBASE_PROJECT_ID: 'demo-tonarela',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_ADMIN_EMAIL: 'admin@tonarela.test',
};
/** The lazy chunk a Firebase build loads at start. */
const BACKEND_FIREBASE = 'src/app/backendFirebase.ts';

/** Paths, relative to the build folder, of the JavaScript loaded at start. */
function archivosDeArranque(manifiesto: Manifiesto, html: string, alArrancar: readonly string[] = []): Set<string> {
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
  alArrancar.forEach(visitar);
  for (const [, src] of html.matchAll(SCRIPT)) if (src) archivos.add(src.replace(/^\.?\//, ''));
  for (const [, a, b] of html.matchAll(PRECARGA)) {
    const href = a ?? b;
    if (href) archivos.add(href.replace(/^\.?\//, ''));
  }
  return new Set([...archivos].filter((archivo) => archivo.endsWith('.js') || archivo.endsWith('.mjs')));
}

/** `vite build` of the app into `salida`, with its manifest; `ajustes` are build settings. */
export async function construirApp(salida: string, ajustes: Record<string, string> = {}): Promise<void> {
  await promisify(execFile)(
    join(RAIZ, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', salida, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    { cwd: RAIZ, maxBuffer: 64 * 1024 * 1024, env: { ...process.env, ...ajustes } },
  );
}

/** Raw and gzip bytes, and files, of the JavaScript a build loads at start. */
async function medirBuild(ajustes: Record<string, string>, alArrancar: readonly string[]) {
  const salida = carpetaTemporal('build');
  try {
    await construirApp(salida, ajustes);
    const manifiesto = JSON.parse(readFileSync(join(salida, '.vite', 'manifest.json'), 'utf8')) as Manifiesto;
    const html = readFileSync(join(salida, 'index.html'), 'utf8');
    const archivos = archivosDeArranque(manifiesto, html, alArrancar);
    const piezas = [
      ...[...archivos].map((archivo) => readFileSync(join(salida, archivo))),
      ...[...html.matchAll(SCRIPT_EN_LINEA)].map(([, codigo]) => Buffer.from(codigo ?? '')),
    ];
    let crudo = 0;
    let comprimido = 0;
    for (const bytes of piezas) {
      crudo += bytes.length;
      comprimido += gzipSync(bytes, { level: 9 }).length;
    }
    return { crudo, comprimido, archivos: piezas.length };
  } finally {
    borrarCarpeta(salida);
  }
}

export const benchArranque: Benchmark = {
  nombre: 'startup',
  medir: async () => {
    const local = await medirBuild({}, []);
    const firebase = await medirBuild(AJUSTES_FIREBASE, [BACKEND_FIREBASE]);
    return [
      { nombre: 'startup_js_gzip_kb', valor: local.comprimido / 1000, unidad: 'kB', meta: { maximo: 150 } },
      { nombre: 'startup_js_raw_kb', valor: local.crudo / 1000, unidad: 'kB' },
      { nombre: 'startup_js_files', valor: local.archivos, unidad: 'scripts' },
      {
        nombre: 'startup_js_gzip_kb_firebase',
        valor: firebase.comprimido / 1000,
        unidad: 'kB',
        meta: { maximo: 250 },
      },
      { nombre: 'startup_js_raw_kb_firebase', valor: firebase.crudo / 1000, unidad: 'kB' },
    ];
  },
};
