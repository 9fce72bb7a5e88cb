/**
 * The device's cache of query results in Chromium's own IndexedDB, below the app: the cache
 * module is served to a blank page of its own origin, as the app's build would load it. What
 * it keeps survives a reload; each user keeps their newest 500 results; a sign-out forgets
 * that user's results and nobody else's.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

type ModuloCache = typeof import('../src/cloud/local/cacheIndexedDB');

const ORIGEN = 'http://cache.tonarela.test';
/** The modules the page may load, from the client's folder. */
const MODULOS = new Set(['cache', 'cacheIndexedDB']);

/** A blank page of its own origin that can import the cache module, compiled from its source. */
async function paginaConCache(page: Page): Promise<void> {
  await page.route(`${ORIGEN}/**`, (ruta) => {
    const nombre = new URL(ruta.request().url()).pathname.slice(1);
    if (nombre === '') return ruta.fulfill({ contentType: 'text/html', body: '<!doctype html><title>cache</title>' });
    if (!MODULOS.has(nombre)) return ruta.fulfill({ status: 404 });
    const fuente = readFileSync(join(import.meta.dirname, '..', 'src', 'cloud', 'local', `${nombre}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(fuente, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    return ruta.fulfill({ contentType: 'text/javascript', body: outputText });
  });
  await page.goto(`${ORIGEN}/`);
}

/** Writes `claves` for each user in order, then answers which of `buscadas` each user still has, read by a new cache. */
function guardarYLeer(
  page: Page,
  escrituras: [uid: string, claves: string[]][],
  buscadas: [uid: string, claves: string[]][],
  olvidar: string[] = [],
): Promise<Record<string, string[]>> {
  return page.evaluate(
    async ({ origen, escrituras, buscadas, olvidar }) => {
      const { CacheIndexedDB } = (await import(`${origen}/cacheIndexedDB`)) as ModuloCache;
      const cache = new CacheIndexedDB(indexedDB);
      for (const [uid, claves] of escrituras) for (const clave of claves) cache.guardar(uid, clave, { clave });
      for (const uid of olvidar) cache.olvidarUsuario(uid);
      // Read after the writes (IndexedDB runs them in order), by the same cache and by a fresh one.
      await cache.leer('', '');
      const otra = new CacheIndexedDB(indexedDB);
      const quedan: Record<string, string[]> = {};
      for (const [uid, claves] of buscadas) {
        const leidas = await Promise.all(claves.map((c) => otra.leer(uid, c)));
        quedan[uid] = claves.filter(
          (_, i) => (leidas[i]?.valor as { clave?: string } | undefined)?.clave !== undefined,
        );
      }
      return quedan;
    },
    { origen: ORIGEN, escrituras, buscadas, olvidar },
  );
}

const claves = (prefijo: string, n: number) => Array.from({ length: n }, (_, i) => `${prefijo}${i}`);

test.describe('the IndexedDB cache of results', () => {
  test('each user keeps their newest 500 results; another user’s are not counted against them', async ({ page }) => {
    await paginaConCache(page);
    const ana = claves('a', 541);
    const beto = claves('b', 10);
    // Beto first, then Ana past her limit: her 41 oldest go, his 10 stay.
    const quedan = await guardarYLeer(
      page,
      [
        ['beto', beto],
        ['ana', ana],
      ],
      [
        ['ana', ana],
        ['beto', beto],
      ],
    );
    expect(quedan.ana).toEqual(ana.slice(41));
    expect(quedan.beto).toEqual(beto);
  });

  test('what is kept survives a reload; a sign-out forgets that user’s results and nobody else’s', async ({ page }) => {
    await paginaConCache(page);
    const ana = claves('a', 5);
    const beto = claves('b', 5);
    const leer = (olvidar: string[] = []) =>
      guardarYLeer(
        page,
        [],
        [
          ['ana', ana],
          ['beto', beto],
        ],
        olvidar,
      );
    await guardarYLeer(
      page,
      [
        ['ana', ana],
        ['beto', beto],
      ],
      [],
    );
    await page.reload();
    expect(await leer()).toEqual({ ana, beto });
    expect(await leer(['ana'])).toEqual({ ana: [], beto });
    await page.reload();
    expect(await leer()).toEqual({ ana: [], beto });
  });
});
