/*
 * Cancels an import from its own progress callback, then checks what is left behind: the counts
 * returned, the favourites and the catalogue. The songs go through subirCancion to a test server,
 * so the test reads back stored documents instead of watching calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/cloud';
import { CANCION, rutas } from '../cloud/schema';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { importarCanciones } from './importarCanciones';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

const canciones = ['Uno', 'Dos', 'Tres'].map((titulo) => ({ titulo, artista: 'Coro', acordes: `[C]${titulo}` }));
const titulosFavoritos = async (cloud: Cloud, uid: string) =>
  (await cloud.store.consultar(rutas.favoritos(uid))).map((d) => d.data[CANCION.titulo]).sort();

describe('saving the songs of a file one by one', () => {
  it('stops before the next song when cancelled, keeping the ones saved whole', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const cancelacion = new AbortController();
    // The callback runs after a song has been counted, so the abort at hechas 1 lands once Uno is
    // written and before the loop tests the signal for Dos.
    const resultado = await importarCanciones(
      cloud.store,
      uid,
      canciones,
      (hechas) => hechas === 1 && cancelacion.abort(),
      cancelacion.signal,
    );
    expect(resultado).toEqual({ anadidas: 1, existentes: 0, incompletas: 0 });
    expect(await titulosFavoritos(cloud, uid)).toEqual(['Uno']);
    expect((await cloud.store.consultar(rutas.catalogo())).filter((d) => d.data[CANCION.titulo] === 'Dos')).toEqual([]);
  });
});
