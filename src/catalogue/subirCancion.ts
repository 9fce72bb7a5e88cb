import type { CloudStore, DatosEscritos } from '../cloud/cloud';
import { CANCION, rutas } from '../cloud/schema';
import { llaveBusqueda } from './llaveBusqueda';

export interface CancionNueva {
  readonly titulo: string;
  readonly artista: string;
  readonly acordes: string;
}

export type ResultadoSubida =
  { readonly tipo: 'duplicada' } | { readonly tipo: 'cancelada' } | { readonly tipo: 'subida'; readonly id: string };

/**
 * Adds a song to the catalogue and to the user's favourites under the same id, unless the
 * catalogue already holds a song with its search key (same title and artist up to case,
 * accents, punctuation and spacing). The texts are stored trimmed; the key is made from
 * them as typed. A failed query or write rejects with the store's error, and then neither
 * the song nor its favourite was written. A save cancelled while the check waits (for a
 * connection, say) writes nothing; once its batch has gone out, it is finished as a whole.
 */
export async function subirCancion(
  store: CloudStore,
  uid: string,
  nueva: CancionNueva,
  cancelacion?: AbortSignal,
): Promise<ResultadoSubida> {
  const llave = llaveBusqueda(nueva.titulo, nueva.artista);
  const iguales = await store.consultar(rutas.catalogo(), {
    tipo: 'igual',
    campo: CANCION.llaveBusqueda,
    valor: llave,
    limite: 1,
  });
  if (cancelacion?.aborted) return { tipo: 'cancelada' };
  if (iguales.length > 0) return { tipo: 'duplicada' };

  const cancion: DatosEscritos = {
    [CANCION.titulo]: nueva.titulo.trim(),
    [CANCION.artista]: nueva.artista.trim(),
    [CANCION.acordes]: nueva.acordes.trim(),
    [CANCION.llaveBusqueda]: llave,
    [CANCION.pinesLider]: {},
  };
  // The catalogue song and its favourite land together or not at all.
  const id = store.idNuevo(rutas.catalogo());
  await store.escribirLote([
    { tipo: 'fijar', ruta: rutas.cancion(id), datos: cancion },
    { tipo: 'fijar', ruta: rutas.favorito(uid, id), datos: cancion },
  ]);
  return { tipo: 'subida', id };
}
