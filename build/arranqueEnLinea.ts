/**
 * A build step: the start-up script travels inside `index.html` instead of after it, so that
 * a phone on a slow network has the code of the first screen with the page's own answer,
 * one round trip sooner. The policy of the page allows it by its hash, which the build writes
 * to `HASHES_EN_LINEA` for whoever serves the page (the embedded server reads it; the Firebase
 * deployment adds it to its hosting headers).
 *
 * The lazy chunks still import what they share with the start-up script from its file: that
 * file becomes a small stand-in that hands them the bindings the inline script left under
 * `REGISTRO`, so every module of the app runs once, whichever way it came.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import { HASHES_EN_LINEA } from '../scripts/scriptsEnLinea.mjs';

export { HASHES_EN_LINEA };

type OutputAsset = Rollup.OutputAsset;
type OutputChunk = Rollup.OutputChunk;
type OutputBundle = Rollup.OutputBundle;

export interface HashesEnLinea {
  /** CSP sources, as `'sha256-…'`. */
  readonly scriptSrc: readonly string[];
}

const REGISTRO = 'Symbol.for("tonarela.arranque")';

/** `export{a as b,c};` at the end of a chunk, as the bundler writes its exports. */
const EXPORTACIONES = /export\s*\{([^}]*)\};?\s*$/;
/** A dynamic import of a sibling chunk: `import("./x.js")`, with any of the three quotes. */
const IMPORTACION_DINAMICA = /\bimport\((["'`])\.\/([^"'`]+)\1\)/g;

interface Enlace {
  readonly local: string;
  readonly exportado: string;
}

function enlacesDe(lista: string): Enlace[] {
  return lista
    .split(',')
    .map((parte) => parte.trim())
    .filter((parte) => parte !== '')
    .map((parte) => {
      const [local = '', exportado = local] = parte.split(/\s+as\s+/);
      return { local, exportado };
    });
}

/**
 * The entry's code as an inline script: its sibling chunks addressed from the site's root
 * (an inline script resolves against the page's address, which may be a pushed page's), and
 * its exports left in the registry.
 */
export function codigoEnLinea(entrada: Pick<OutputChunk, 'code' | 'dynamicImports' | 'fileName'>, base: string) {
  const carpeta = entrada.fileName.slice(0, entrada.fileName.lastIndexOf('/') + 1);
  const vistos = new Set<string>();
  let codigo = entrada.code
    .replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')
    .replace(IMPORTACION_DINAMICA, (_todo, comilla: string, archivo: string) => {
      vistos.add(`${carpeta}${archivo}`);
      return `import(${comilla}${base}${carpeta}${archivo}${comilla})`;
    });
  // Every address rewritten is one of the chunk's own (the import of a chunk of styles alone
  // is dropped by Vite, so not every one appears).
  const ajenos = [...vistos].filter((archivo) => !entrada.dynamicImports.includes(archivo));
  if (ajenos.length > 0) {
    throw new Error(`No se reconocen las importaciones dinámicas de ${entrada.fileName}: ${ajenos.join(', ')}`);
  }
  let enlaces: Enlace[] = [];
  const exportaciones = EXPORTACIONES.exec(codigo);
  if (exportaciones) {
    enlaces = enlacesDe(exportaciones[1] ?? '');
    const registro = enlaces.map(({ local, exportado }) => `${JSON.stringify(exportado)}:${local}`).join(',');
    codigo = `${codigo.slice(0, exportaciones.index)}globalThis[${REGISTRO}]=Object.freeze({${registro}});\n`;
  }
  codigo = comoTextoDeScript(codigo);
  return { codigo, enlaces };
}

/**
 * Code that reads the same inside a `<script>` element as in its own file. The page's parser
 * would end the element at `</script`, change its state at `<!--`, and replace a NUL by
 * U+FFFD, while those can appear only in strings, templates and regular expressions, where
 * `\x3C` is `<` and `\x00` is NUL alike. Line breaks become line feeds, as the parser makes
 * them (and the hash is of what it reads).
 */
export function comoTextoDeScript(codigo: string): string {
  return codigo
    .replace(/<(\/script|!--)/gi, '\\x3C$1')
    .replaceAll('\0', '\\x00')
    .replace(/\r\n?/g, '\n');
}

/** What stays at the entry's address: its exports, read from the registry. */
export function sustituto(enlaces: readonly Enlace[]): string {
  const lecturas = enlaces.map(({ exportado }, i) => `v${i}=r[${JSON.stringify(exportado)}]`).join(',');
  const exportados = enlaces.map(({ exportado }, i) => `v${i} as ${exportado}`).join(',');
  return [
    `const r=globalThis[${REGISTRO}];`,
    'if(!r)throw new Error("El script de arranque no se ha ejecutado");',
    enlaces.length > 0 ? `const ${lecturas};export{${exportados}};` : '',
  ].join('');
}

export function hashCsp(codigo: string): string {
  return `'sha256-${createHash('sha256').update(codigo, 'utf8').digest('base64')}'`;
}

function esChunk(pieza: OutputBundle[string]): pieza is OutputChunk {
  return pieza.type === 'chunk';
}

/**
 * The Vite plugin. It works on the files as written, once Vite has finished the chunks (its
 * preload lists are filled in last) and before the service worker lists and hashes them.
 */
export function arranqueEnLinea(): Plugin {
  let base = '/';
  let salida = '';
  return {
    name: 'tonarela:arranque-en-linea',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
      salida = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler(_opciones, bundle) {
        const html = bundle['index.html'] as OutputAsset | undefined;
        const entrada = Object.values(bundle)
          .filter(esChunk)
          .find((pieza) => pieza.isEntry);
        if (!html || !entrada) throw new Error('La build no tiene index.html o su script de entrada');
        if (entrada.imports.length > 0) {
          throw new Error(`El script de arranque importa otros al cargar (${entrada.imports.join(', ')})`);
        }
        const etiqueta = `<script type="module" crossorigin src="${base}${entrada.fileName}"></script>`;
        const pagina = readFileSync(join(salida, 'index.html'), 'utf8');
        if (!pagina.includes(etiqueta)) throw new Error(`index.html no carga ${entrada.fileName} como se esperaba`);
        const { codigo, enlaces } = codigoEnLinea(entrada, base);
        writeFileSync(
          join(salida, 'index.html'),
          pagina.replace(etiqueta, () => `<script type="module">${codigo}</script>`),
        );
        writeFileSync(join(salida, entrada.fileName), sustituto(enlaces));
        const hashes: HashesEnLinea = { scriptSrc: [hashCsp(codigo)] };
        writeFileSync(join(salida, HASHES_EN_LINEA), `${JSON.stringify(hashes, null, 2)}\n`);
      },
    },
  };
}
