/**
 * A user's favourites `configuraciones/{uid}/favoritos/{id}`: copies of song records, each
 * under the id of the catalogue song it copies, so a song is a favourite at most once.
 */
import { rutas } from '../schema';
import { ref, refColeccion, type Ref, type RefColeccion } from '../referencias';
import { CODEC_CANCION, type CancionLeida } from './cancion';

export const rutaFavoritos = rutas.favoritos;
export const rutaFavorito = rutas.favorito;

/** A user's favourites: song records under their catalogue ids. */
export function refFavoritos(uid: string): RefColeccion<CancionLeida> {
  return refColeccion(rutas.favoritos(uid), CODEC_CANCION);
}

export function refFavorito(uid: string, idCancion: string): Ref<CancionLeida> {
  return ref(rutas.favorito(uid, idCancion), CODEC_CANCION);
}
