import { CloudError, type CloudStore } from '../cloud/cloud';
import {
  consultaPorLlave,
  datosCancionNueva,
  llaveBusqueda,
  refCatalogo,
  type CancionNueva,
} from '../cloud/documentos/cancion';
import { refFavorito } from '../cloud/documentos/favorito';
import { llaveDeCancionNueva, refLlaveCatalogo } from '../cloud/documentos/llaveCatalogo';
import { documentosDe, enLote } from '../cloud/documentosTipados';

/** Why a song whose title and artist hold no letter or digit is refused. */
export const TEXTO_SIN_LLAVE = 'El título o el artista deben tener letras o números.';

export type ResultadoSubida =
  | { readonly tipo: 'duplicada' }
  | { readonly tipo: 'sinLlave' }
  | { readonly tipo: 'cancelada' }
  | { readonly tipo: 'subida'; readonly id: string };

/**
 * Adds a song to the catalogue and to the user's favourites under the same id, unless the
 * catalogue already holds a song with its search key (same title and artist up to case,
 * accents, punctuation and spacing). The song, its favourite and the claim of its key land in
 * one batch: of two phones adding the same song at once, the second finds the key claimed and
 * the song a duplicate. A title and artist with no letter or digit make no key and are refused.
 * The texts are stored trimmed; the key is made from them as typed. A failed query or write
 * rejects with the store's error, and then neither the song nor its favourite was written. A
 * save cancelled while the check waits (for a connection, say) writes nothing; once its batch
 * has gone out, it is finished as a whole.
 */
export async function subirCancion(
  store: CloudStore,
  uid: string,
  nueva: CancionNueva,
  cancelacion?: AbortSignal,
): Promise<ResultadoSubida> {
  const llave = llaveBusqueda(nueva.titulo, nueva.artista);
  if (llave === '') return { tipo: 'sinLlave' };
  const documentos = documentosDe(store);
  // Songs stored before keys were claimed are found by their key field.
  const iguales = await documentos.consultar(refCatalogo(), consultaPorLlave(llave));
  if (cancelacion?.aborted) return { tipo: 'cancelada' };
  if (iguales.length > 0) return { tipo: 'duplicada' };

  const cancion = datosCancionNueva(nueva);
  const nuevo = documentos.nuevo(refCatalogo());
  const reclamo = refLlaveCatalogo(llave);
  try {
    await documentos.escribirLote([
      enLote.fijar(nuevo, cancion),
      enLote.fijar(refFavorito(uid, nuevo.id), cancion),
      enLote.fijar(reclamo, llaveDeCancionNueva(nuevo.id)),
    ]);
  } catch (error) {
    // A claim is never written twice: a refused batch whose key is claimed lost the race.
    if (error instanceof CloudError && error.code === 'permission-denied' && (await documentos.obtener(reclamo))) {
      return { tipo: 'duplicada' };
    }
    throw error;
  }
  return { tipo: 'subida', id: nuevo.id };
}
