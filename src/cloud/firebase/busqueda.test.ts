/**
 * Catalogue search on Firebase: the trigrams a query filters on, and on the emulators that a
 * song is found through its index document, and that songs stored without one are found once
 * `indexarCatalogo` has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentoDeLista } from '../cloud';
import { CANCION, COL, rutas } from '../schema';
import { llaveBusqueda } from '../documentos/cancion';
import { consultaDeBusqueda } from '../../catalogue/buscarCanciones';
import { BUSQUEDA_FIREBASE } from './busquedaDelCatalogo';
import { indexarCatalogo, type CloudFirebase } from '.';
import { MAXIMO_FILTROS, trigramas, trigramasDeConsulta } from './indiceBusqueda';
import { administradorEmulado, clienteEmulado, emuladores, motivoSinEmuladores } from './pruebas/emuladores';

// These cases need no backend: they pin how a text is cut into overlapping three-character pieces,
// spaces included. "ab" is too short for one, and "aaaa" has two positions but yields "aaa" once,
// because repeats are dropped.
describe('the trigrams of a search', () => {
  it.each([
    ['ab', []],
    ['amo', ['amo']],
    ['de amor', ['de ', 'e a', ' am', 'amo', 'mor']],
    ['aaaa', ['aaa']],
  ])('"%s" → %j', (texto, esperados) => {
    expect(trigramas(texto)).toEqual(esperados);
    // Texts this short stay within the filter limit, so the query's list must equal the full list,
    // in the same order.
    expect(trigramasDeConsulta(texto)).toEqual(esperados);
  });

  it('a long text filters by trigrams spread from the first to the last', () => {
    // 31 characters give 29 positions and 27 distinct trigrams (" de" and "de " occur twice), so
    // the query has to choose among them.
    const texto = 'cuerdas de amor y de paz eterna';
    const elegidos = trigramasDeConsulta(texto);
    expect(elegidos).toHaveLength(MAXIMO_FILTROS);
    // A repeated trigram would use up one of the limited filters without narrowing the search.
    expect(new Set(elegidos).size).toBe(MAXIMO_FILTROS);
    expect(elegidos[0]).toBe('cue');
    expect(elegidos.at(-1)).toBe('rna');
    for (const t of elegidos) expect(texto).toContain(t);
  });
});

// Without emulators a skipped test takes the suite's place, so the report still shows the reason.
if (emuladores === null) {
  describe('search on Firebase', () => {
    it.skip(`skipped: ${motivoSinEmuladores}`, () => undefined);
  });
} else {
  const entorno = emuladores;

  describe('search on Firebase', () => {
    const clientes: CloudFirebase[] = [];
    let cuentas = 0;
    // The client is registered before its account is created, so `afterAll` closes it even if the
    // sign-up fails. With `sinIndice` the songs it adds get no index document.
    async function conCuenta(sinIndice = false) {
      const cloud = await clienteEmulado(entorno, sinIndice);
      clientes.push(cloud);
      // The counter keeps addresses distinct when two accounts are made within the same
      // millisecond.
      await cloud.auth.crearCuenta(`busqueda.${Date.now()}.${++cuentas}@tonarela.test`, 'clave-segura');
      return cloud;
    }
    const cancion = (titulo: string, artista: string) => ({
      [CANCION.titulo]: titulo,
      [CANCION.artista]: artista,
      [CANCION.acordes]: '[C]Hola',
      [CANCION.llaveBusqueda]: llaveBusqueda(titulo, artista),
      [CANCION.pinesLider]: {},
    });
    function buscar(cloud: CloudFirebase, texto: string): Promise<DocumentoDeLista[]> {
      return cloud.store.consultar(rutas.catalogo(), consultaDeBusqueda(texto, 1));
    }

    let unica: string;
    let nuevo: CloudFirebase;
    beforeAll(async () => {
      // A time-based word in the titles keeps songs left in the catalogue by earlier runs out of
      // these results.
      unica = `zq${Date.now().toString(36)}`;
      nuevo = await conCuenta();
    });
    afterAll(() => Promise.all(clientes.map((c) => c.cerrar())));

    it('finds by a contiguous part of the key, not by its loose trigrams', async () => {
      await nuevo.store.agregar(rutas.catalogo(), cancion(`Cuerdas ${unica}`, 'Ana'));
      // Holds the same two words in the opposite order, so "cuerdas" followed by the unique word
      // is not a contiguous part of its key.
      await nuevo.store.agregar(rutas.catalogo(), cancion(`${unica} cuerdas`, 'Ana'));
      const porTitulo = await buscar(nuevo, `cuerdas ${unica}`);
      expect(porTitulo.map((d) => d.data.titulo)).toEqual([`Cuerdas ${unica}`]);
      // The exact match also proves that a result carries only these three fields: the chords and
      // the leader's pins stored with the song are absent.
      expect(porTitulo[0]?.data).toEqual({
        titulo: `Cuerdas ${unica}`,
        artista: 'Ana',
        llaveBusqueda: `cuerdas ${unica} ana`,
      });
      expect((await buscar(nuevo, unica)).length).toBe(2);
    });

    it('songs stored without an index, or hidden by a wrong one, appear once the administrator indexes the catalogue; a second pass writes nothing', async () => {
      const antiguo = await conCuenta(true);
      // Neither word contains the other, so a search for one cannot bring up the other's songs.
      const [otra, oculta] = [`${unica}viejo`, `${unica}oculta`];
      await antiguo.store.agregar(rutas.catalogo(), cancion(`Himno ${otra}`, 'Coro'));
      // More songs to index than one batched write may check against the catalogue (20).
      for (let i = 0; i < 24; i += 1)
        await antiguo.store.agregar(rutas.catalogo(), cancion(`Salmo ${otra} ${i}`, 'Coro'));
      const idOculta = await antiguo.store.agregar(rutas.catalogo(), cancion(`Himno ${oculta}`, 'Coro'));
      const admin = await administradorEmulado(entorno);
      clientes.push(admin);
      // An index entry with no trigrams hides its song from every search.
      const indice = `${COL.indiceCanciones}/${idOculta}`;
      // Everything but `tri` agrees with the song, so the indexer has to notice the missing
      // trigrams, not just whether an entry exists.
      const vacio = {
        titulo: `Himno ${oculta}`,
        artista: 'Coro',
        llaveBusqueda: llaveBusqueda(`Himno ${oculta}`, 'Coro'),
        tri: {},
      };
      await admin.store.fijar(indice, vacio);
      expect(await buscar(nuevo, otra)).toEqual([]);
      expect(await buscar(nuevo, oculta)).toEqual([]);

      // Only the administrator (or the indexer) may write these entries.
      await expect(indexarCatalogo(nuevo.firestore, BUSQUEDA_FIREBASE)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      const primera = await indexarCatalogo(admin.firestore, BUSQUEDA_FIREBASE);
      // One "Himno", 24 "Salmo" and the hidden song make 26; the catalogue may hold more songs
      // awaiting an index, hence a minimum.
      expect(primera.indexadas).toBeGreaterThanOrEqual(26);
      expect((await buscar(nuevo, otra)).map((d) => d.data.titulo)).toHaveLength(25);
      expect((await buscar(nuevo, `himno ${otra}`)).map((d) => d.data.titulo)).toEqual([`Himno ${otra}`]);
      expect((await buscar(nuevo, oculta)).map((d) => d.data.titulo)).toEqual([`Himno ${oculta}`]);
      const segunda = await indexarCatalogo(admin.firestore, BUSQUEDA_FIREBASE);
      // The number examined depends on what the catalogue holds, so it is left open; only the zero
      // written is fixed.
      expect(segunda).toEqual({ revisadas: segunda.revisadas, indexadas: 0 });
    });
  });
}
