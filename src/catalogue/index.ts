/** What the song catalogue offers the rest of the app: the search and favourites tabs and the new song dialog. */
export { DialogoNuevaCancion } from './DialogoNuevaCancion';
export { PestanaBuscar } from './PestanaBuscar';
export { PestanaFavoritos } from './PestanaFavoritos';
