/*
 * Runs subirCancion against a test server and reads the catalogue and the favourites back to see
 * what was written. The cases share one account and the two songs saved before them, so the
 * catalogue grows as they run. Each outcome is covered: refused as a duplicate, stored in both
 * places, cancelled during the check, and rejected by the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import type { Cloud } from '../cloud/cloud';
import { CANCION, rutas } from '../cloud/schema';
import { subirCancion } from './subirCancion';

let servidor: ServidorDePrueba;
let cloud: Cloud;
let uid: string;
beforeAll(async () => {
  servidor = await arrancarServidor();
  ({ cloud, uid } = await servidor.cuentaNueva());
  await subirCancion(cloud.store, uid, { titulo: 'Cuerdas de Amor', artista: 'Grupo X', acordes: '[C]a' });
  // Plain counterpart of the accents case below: "Canción!" by "¡Ána!" gives the key "cancion
  // ana", the same as this song.
  await subirCancion(cloud.store, uid, { titulo: 'Cancion', artista: 'Ana', acordes: '' });
});
afterAll(() => servidor.cerrar());

describe('subirCancion', () => {
  it.each([
    ['the same title and artist', 'Cuerdas de Amor', 'Grupo X'],
    ['case and spacing', '  cuerdas   DE amor', 'grupo x '],
    ['accents and punctuation', 'Canción!', '¡Ána!'],
  ])('refuses a song that differs only in %s, and writes nothing', async (_caso, titulo, artista) => {
    // Counted afresh in each case, since other tests add songs. A refused song that was written
    // anyway would get a new id and raise the count by one.
    const antes = await cloud.store.consultar(rutas.catalogo());
    expect(await subirCancion(cloud.store, uid, { titulo, artista, acordes: 'x' })).toEqual({ tipo: 'duplicada' });
    expect(await cloud.store.consultar(rutas.catalogo())).toHaveLength(antes.length);
  });

  it('stores the five fields trimmed in the catalogue and the same map in favourites under the new id', async () => {
    const resultado = await subirCancion(cloud.store, uid, {
      titulo: '  Cuerdas de Amor ',
      artista: ' Otro Grupo',
      acordes: '\n\n  Estrofa 1:\n[C]Cuerdas  de [G]amor\n\n[Am]mí  \n\n',
    });
    // Narrows the union so that resultado.id can be read below; an expect on tipo would not do
    // that for the compiler.
    if (resultado.tipo !== 'subida') throw new Error('no se subió');
    // Only the ends are trimmed: the double space and the blank line inside the sheet stay. The
    // key collapses its spaces, and since it includes the artist, this title does not clash with
    // the saved song by Grupo X.
    const esperado = {
      [CANCION.titulo]: 'Cuerdas de Amor',
      [CANCION.artista]: 'Otro Grupo',
      [CANCION.acordes]: 'Estrofa 1:\n[C]Cuerdas  de [G]amor\n\n[Am]mí',
      [CANCION.llaveBusqueda]: 'cuerdas de amor otro grupo',
      [CANCION.pinesLider]: {},
    };
    expect((await cloud.store.obtener(`${rutas.catalogo()}/${resultado.id}`)).data).toEqual(esperado);
    expect((await cloud.store.obtener(rutas.favorito(uid, resultado.id))).data).toEqual(esperado);
  });

  it('stores an empty chord sheet as the empty text', async () => {
    const resultado = await subirCancion(cloud.store, uid, { titulo: 'Silencio', artista: 'Nadie', acordes: '   \n ' });
    if (resultado.tipo !== 'subida') throw new Error('no se subió');
    expect((await cloud.store.obtener(rutas.favorito(uid, resultado.id))).data[CANCION.acordes]).toBe('');
  });

  it('a save cancelled while its check waits writes nothing', async () => {
    const cancelacion = new AbortController();
    const guardado = subirCancion(
      cloud.store,
      uid,
      { titulo: 'Cancelada', artista: 'Nadie', acordes: '' },
      cancelacion.signal,
    );
    // subirCancion has run as far as its first await, so the query is already out. The signal is
    // tested when that query returns, before the duplicate check and the batch.
    cancelacion.abort();
    expect(await guardado).toEqual({ tipo: 'cancelada' });
    const catalogo = await cloud.store.consultar(rutas.catalogo());
    expect(catalogo.some((d) => d.data[CANCION.titulo] === 'Cancelada')).toBe(false);
  });

  it('rejects with the store error when the query fails, writing nothing', async () => {
    const { cloud: otro, uid: otroUid } = await servidor.cuentaNueva();
    // Signed out, this account has its query refused, and the rejection leaves subirCancion before
    // anything is written.
    await otro.auth.salir();
    await expect(
      subirCancion(otro.store, otroUid, { titulo: 'Nueva', artista: 'Nadie', acordes: '' }),
    ).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // Read through the first account, which is still signed in.
    const catalogo = await cloud.store.consultar(rutas.catalogo());
    expect(catalogo.some((d) => d.data[CANCION.titulo] === 'Nueva')).toBe(false);
  });
});
