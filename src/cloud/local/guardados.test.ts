/*
 * Exercises `ResultadosGuardados` over a cache in memory, writing results and then reading them
 * back through the same key building and shape checks. Where a document and its collection's list
 * are both kept, the later write decides the answer. The tests need no waiting between writes,
 * because `marcaDeTiempo` gives each one a strictly greater time, even within one millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { Documento, DocumentoDeLista } from '../cloud';
import { CacheEnMemoria } from './cache';
import { MAXIMO_BUSQUEDA_GUARDADA, ResultadosGuardados } from './guardados';

const RUTA = 'col/a';
const doc = (titulo: string): Documento => ({ exists: true, data: { titulo } });
/**
 * The titles differ from `propio`, so an expected value shows which of the two entries answered.
 */
const lista = (...ids: string[]): DocumentoDeLista[] =>
  ids.map((id) => ({ id, data: { titulo: `de la lista ${id}` } }));

type Paso = (g: ResultadosGuardados) => void;
const guardarDoc: Paso = (g) => g.guardarDocumento(RUTA, doc('propio'));
const guardarLista =
  (...ids: string[]): Paso =>
  (g) =>
    g.guardarLista('col', { tipo: 'todos' }, lista(...ids));

describe('a stored document, alone or in the list of its collection', () => {
  it.each<[string, Paso[], Documento | undefined]>([
    ['nothing stored', [], undefined],
    ['only the document', [guardarDoc], doc('propio')],
    [
      'the list, newer, has it',
      [guardarDoc, guardarLista('a', 'b')],
      { exists: true, data: { titulo: 'de la lista a' } },
    ],
    ['the list, newer, no longer has it', [guardarDoc, guardarLista('b')], { exists: false, data: {} }],
    ['the document is newer than the list', [guardarLista('b'), guardarDoc], doc('propio')],
  ])('%s', async (_caso, pasos, esperado) => {
    const guardados = new ResultadosGuardados(new CacheEnMemoria(), () => 'u1');
    // The order of the steps is what is tested: it sets which entry is newer.
    for (const paso of pasos) paso(guardados);
    expect(await guardados.leerDocumento(RUTA)).toEqual(esperado);
  });

  it("another account's data, data without the shape of a result, and what was saved with no session are not read", async () => {
    const cache = new CacheEnMemoria();
    let uid: string | null = 'u1';
    const guardados = new ResultadosGuardados(cache, () => uid);
    guardados.guardarDocumento(RUTA, doc('de u1'));
    // Written straight to the cache, under the key `claveDocumento` builds, since
    // `guardarDocumento` is typed against such a value.
    cache.guardar('u1', JSON.stringify(['col/roto']), { exists: 'sí' });
    expect(await guardados.leerDocumento('col/roto')).toBeUndefined();
    uid = 'u2';
    expect(await guardados.leerDocumento(RUTA)).toBeUndefined();
    uid = null;
    // With a null uid nothing is written; otherwise the last read could not still find `de u1`.
    guardados.guardarDocumento(RUTA, doc('sin sesión'));
    uid = 'u1';
    expect(await guardados.leerDocumento(RUTA)).toEqual(doc('de u1'));
  });

  it('a search is stored only if it is short', async () => {
    const guardados = new ResultadosGuardados(new CacheEnMemoria(), () => 'u1');
    const busqueda = (texto: string) => ({ tipo: 'contiene', campo: 'llave', texto }) as const;
    // 101 results, one over the limit of 100, so the list is not kept at all rather than cut
    // short.
    const muchas = lista(...Array.from({ length: MAXIMO_BUSQUEDA_GUARDADA + 1 }, (_, i) => `c${i}`));
    guardados.guardarLista('col', busqueda('amor'), lista('a'));
    guardados.guardarLista('col', busqueda('amo'), muchas);
    expect(await guardados.leerLista('col', busqueda('amor'))).toEqual(lista('a'));
    expect(await guardados.leerLista('col', busqueda('amo'))).toBeUndefined();
  });
});
