/*
 * Fills a temporary folder with four files, runs `precomprimirCarpeta` on it once, and checks the
 * returned count and the copies on disk. Two files qualify, one of them in a subfolder; the other
 * two each fail a different condition, size or extension.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precomprimirCarpeta } from './precomprimir';

const carpetas: string[] = [];
// `splice(0)` empties the list as it returns it, so no folder is removed twice, and a failed test
// still gets its folder removed.
afterEach(() => carpetas.splice(0).forEach((c) => rmSync(c, { recursive: true, force: true })));

describe('precomprimirCarpeta', () => {
  it('writes brotli and gzip copies of the text files only, which decompress to the very bytes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tonarela-precomprimir-'));
    carpetas.push(dir);
    mkdirSync(join(dir, 'assets'));
    const script = `export const canciones = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `Canción ${i}`))};`;
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>Tonarela</p>'.repeat(100)}`);
    // 14 bytes, below the 1024 minimum, although `.js` is an accepted extension.
    writeFileSync(join(dir, 'pequeño.js'), 'console.log(1)');
    // 4096 equal bytes are long enough and would shrink well, so the extension alone rules this
    // file out.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7));

    // The count is of source files, not of copies: two files, though each can have a `.gz` and a
    // `.br`.
    expect(precomprimirCarpeta(dir)).toBe(2);
    const js = join(dir, 'assets', 'index-abc123.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    for (const sinCopia of ['pequeño.js', 'logo.png']) {
      expect(existsSync(join(dir, `${sinCopia}.gz`)), sinCopia).toBe(false);
      expect(existsSync(join(dir, `${sinCopia}.br`)), sinCopia).toBe(false);
    }
  });
});
