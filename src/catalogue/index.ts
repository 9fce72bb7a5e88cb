/**
 * What the song catalogue offers the rest of the app: the search and favourites tabs, the new
 * song dialog, and how the Firebase backend searches the catalogue.
 */
export { DialogoNuevaCancion } from './DialogoNuevaCancion';
export { PestanaBuscar } from './PestanaBuscar';
export { PestanaFavoritos } from './PestanaFavoritos';
export { BUSQUEDA_FIREBASE } from './busquedaFirebase';
export { Cargando } from './Cargando';
export { EstadoVacio } from './EstadoVacio';
export { EsperaDeConsulta, FalloDeConsulta } from './EsperaDeConsulta';
export { ordenarPorTitulo } from './ordenarPorTitulo';
export { ListaCanciones } from './ListaCanciones';
export { useBusquedaCatalogo } from './useBusquedaCatalogo';
