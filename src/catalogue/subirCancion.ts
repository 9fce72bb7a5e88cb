import type { CloudStore } from '../cloud/cloud';
import { datosCancionNueva, llaveBusqueda, type CancionNueva } from '../cloud/documentos/cancion';
import { CANCION, rutas } from '../cloud/schema';

export type ResultadoSubida = { readonly tipo: 'duplicada' } | { readonly tipo: 'subida'; readonly id: string };

/**
 * Adds a song to the catalogue and to the user's favourites under the same id, unless the
 * catalogue already holds a song with its search key (same title and artist up to case,
 * accents, punctuation and spacing). The texts are stored trimmed; the key is made from
 * them as typed. A failed query or write rejects with the store's error.
 */
export async function subirCancion(store: CloudStore, uid: string, nueva: CancionNueva): Promise<ResultadoSubida> {
  const llave = llaveBusqueda(nueva.titulo, nueva.artista);
  const iguales = await store.consultar(rutas.catalogo(), {
    igual: { campo: CANCION.llaveBusqueda, valor: llave },
    limite: 1,
  });
  if (iguales.length > 0) return { tipo: 'duplicada' };

  const cancion = datosCancionNueva(nueva);
  const id = await store.agregar(rutas.catalogo(), cancion);
  await store.fijar(rutas.favorito(uid, id), cancion);
  return { tipo: 'subida', id };
}
