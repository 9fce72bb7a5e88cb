/**
 * A user's favourites `configuraciones/{uid}/favoritos/{id}`: copies of song records, each
 * under the id of the catalogue song it copies, so a song is a favourite at most once.
 */
import { rutas } from '../schema';

export const rutaFavoritos = rutas.favoritos;
export const rutaFavorito = rutas.favorito;
