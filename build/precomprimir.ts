/**
 * A build step: next to every text file of the built app (scripts, styles, the HTML, the web
 * manifest) a brotli and a gzip copy (`.br`, `.gz`), made once at build time at the highest
 * levels, which the server sends to browsers that accept them. Images and fonts are already
 * compressed; files under 1 kB or that would not shrink get no copy.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRIMIBLES = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt']);
const MINIMO_BYTES = 1024;

function archivosDe(carpeta: string): string[] {
  return readdirSync(carpeta).flatMap((nombre) => {
    const ruta = join(carpeta, nombre);
    return statSync(ruta).isDirectory() ? archivosDe(ruta) : [ruta];
  });
}

/** Writes the compressed copies for the files of `carpeta`; returns how many files got them. */
export function precomprimirCarpeta(carpeta: string): number {
  let comprimidos = 0;
  for (const ruta of archivosDe(carpeta)) {
    if (!COMPRIMIBLES.has(extname(ruta))) continue;
    const bytes = readFileSync(ruta);
    if (bytes.length < MINIMO_BYTES) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (gzip.length >= bytes.length) continue;
    writeFileSync(`${ruta}.gz`, gzip);
    if (brotli.length < gzip.length) writeFileSync(`${ruta}.br`, brotli);
    comprimidos += 1;
  }
  return comprimidos;
}

/** The Vite plugin: runs after every other step of the build (the service worker included). */
export function precomprimir(): Plugin {
  let salida = '';
  return {
    name: 'tonarela:precomprimir',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      salida = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        precomprimirCarpeta(salida);
      },
    },
  };
}
