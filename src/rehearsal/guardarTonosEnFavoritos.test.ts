import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerCancion } from '../cloud/documentos/cancion';
import { CANCION, rutas } from '../cloud/schema';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { subirCancion } from '../catalogue/subirCancion';
import { generarSesionRepertorio } from './crearSala';
import { guardarTonosEnFavoritos } from './guardarTonosEnFavoritos';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

describe('keeping the rehearsed keys in the favourites', () => {
  it("writes each entry's chords into the favourite of its catalogue song, adds the missing ones, copies no pins", async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const { store } = cloud;
    const subir = async (titulo: string) => {
      const r = await subirCancion(store, uid, { titulo, artista: 'Coro', acordes: '[C]Original' });
      if (r.tipo !== 'subida') throw new Error(r.tipo);
      return r.id;
    };
    const [alba, rio, quitada] = [await subir('Alba'), await subir('Río'), await subir('Quitada')];
    // The leader's own favourite carries a field of its own, which stays.
    await store.fusionar(rutas.favorito(uid, alba), { notaPropia: 'mía' });
    await store.borrar(rutas.favorito(uid, quitada));
    const entrada = (id: string | null, titulo: string, acordes: string, extra = {}) =>
      leerCancion({
        [CANCION.titulo]: titulo,
        [CANCION.artista]: 'Coro',
        [CANCION.acordes]: acordes,
        [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} coro`,
        [CANCION.pinesLider]: { '0': 'Entra la batería' },
        [CANCION.idEntrada]: `e-${titulo}`,
        ...(id === null ? {} : { [CANCION.idCatalogo]: id }),
        ...extra,
      });
    const sala = await generarSesionRepertorio(
      store,
      [
        entrada(alba, 'Alba', '[D]Original'),
        entrada(rio, 'Río', '[E]Primera vez'),
        entrada(null, 'Antigua', '[F]Sin origen'),
        entrada(quitada, 'Quitada', '[A]Original', { campoDeOtraVersion: [1, 2] }),
        entrada(rio, 'Río', '[F#]Segunda vez'),
      ],
      uid,
    );
    const catalogoAntes = await store.consultar(rutas.catalogo());

    expect(await guardarTonosEnFavoritos(store, uid, sala)).toEqual({ guardados: 3, sinCatalogo: 1 });

    const favorito = async (id: string) => (await store.obtener(rutas.favorito(uid, id))).data;
    expect(await favorito(alba)).toEqual({
      [CANCION.titulo]: 'Alba',
      [CANCION.artista]: 'Coro',
      [CANCION.acordes]: '[D]Original',
      [CANCION.llaveBusqueda]: 'alba coro',
      [CANCION.pinesLider]: {},
      notaPropia: 'mía',
    });
    // The same song twice: the later entry's key.
    expect((await favorito(rio))[CANCION.acordes]).toBe('[F#]Segunda vez');
    // Added again from the entry, without what belongs to the room.
    expect(await favorito(quitada)).toEqual({
      [CANCION.titulo]: 'Quitada',
      [CANCION.artista]: 'Coro',
      [CANCION.acordes]: '[A]Original',
      [CANCION.llaveBusqueda]: 'quitada coro',
      [CANCION.pinesLider]: {},
      campoDeOtraVersion: [1, 2],
    });
    expect(await store.consultar(rutas.favoritos(uid))).toHaveLength(3);
    expect(await store.consultar(rutas.catalogo())).toEqual(catalogoAntes);
  });

  it('writes nothing for a room that is gone or holds only entries of unknown origin', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const sala = await generarSesionRepertorio(
      cloud.store,
      [leerCancion({ [CANCION.titulo]: 'Vieja', [CANCION.acordes]: '[C]la', [CANCION.pinesLider]: {} })],
      uid,
    );
    expect(await guardarTonosEnFavoritos(cloud.store, uid, sala)).toEqual({ guardados: 0, sinCatalogo: 1 });
    expect(await guardarTonosEnFavoritos(cloud.store, uid, 'no-existe')).toEqual({ guardados: 0, sinCatalogo: 0 });
    expect(await cloud.store.consultar(rutas.favoritos(uid))).toEqual([]);
  });

  it("is refused for another user's favourites and changes nothing", async () => {
    const lider = await servidor.cuentaNueva();
    const otro = await servidor.cuentaNueva();
    const r = await subirCancion(lider.cloud.store, lider.uid, { titulo: 'Ajena', artista: 'X', acordes: '[C]a' });
    if (r.tipo !== 'subida') throw new Error(r.tipo);
    const sala = await generarSesionRepertorio(
      lider.cloud.store,
      [leerCancion({ [CANCION.titulo]: 'Ajena', [CANCION.acordes]: '[D]a', [CANCION.idCatalogo]: r.id })],
      lider.uid,
    );
    await expect(guardarTonosEnFavoritos(otro.cloud.store, lider.uid, sala)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await lider.cloud.store.obtener(rutas.favorito(lider.uid, r.id))).data[CANCION.acordes]).toBe('[C]a');
  });
});
