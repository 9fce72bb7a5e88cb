/**
 * What the song catalogue offers the rest of the app: the search and favourites tabs, the new
 * song dialog, the song lists and the live search the setlist builder reuses.
 */
export { DialogoNuevaCancion } from './DialogoNuevaCancion';
export { EDITOR_DE_VERSION } from './DialogoMiVersion';
export { PestanaBuscar } from './PestanaBuscar';
export { PestanaFavoritos } from './PestanaFavoritos';
export { useFavoritos } from './favoritos';
export { ListaCanciones } from './ListaCanciones';
export { useBusquedaCatalogo } from './useBusquedaCatalogo';
export { useUltimaVez } from './ultimaVez';
