/**
 * What the store indexes of the app's data: a song's chord sheet and its leader's pins are
 * exempt (they would be most of the index, and nothing filters by them), and the substring
 * search finds song-like documents by the catalogue's own search key. Documents without a
 * title, an artist or a key (rooms, profiles, messages) are not in the search index. The
 * catalogue's songs are found by the words of their lyrics too. A limited search lists its
 * matches by title in lower case, as the app sorts them.
 */
import { llaveDeCancion } from '../src/cloud/documentos/cancion';
import { llaveDeLetra } from '../src/cloud/documentos/letra';
import { CANCION, rutas } from '../src/cloud/schema';
import type { Indices } from './store/indices';

const CAMPOS_DE_CANCION = [CANCION.llaveBusqueda, CANCION.titulo, CANCION.artista];

export const INDICES_DE_LA_APP: Indices = {
  exentos: [CANCION.acordes, CANCION.pinesLider],
  busqueda: {
    campo: CANCION.llaveBusqueda,
    // A song's text fields read the same in wire form, so the app's rule applies as is.
    llave: (datos) =>
      CAMPOS_DE_CANCION.some((campo) => typeof datos[campo] === 'string') ? llaveDeCancion(datos) : null,
    orden: (datos) => {
      const titulo = datos[CANCION.titulo];
      return typeof titulo === 'string' ? titulo.toLowerCase() : '';
    },
    letras: {
      coleccion: rutas.catalogo(),
      letra: (datos) => {
        const acordes = datos[CANCION.acordes];
        const letra = typeof acordes === 'string' ? llaveDeLetra(acordes) : '';
        return letra === '' ? null : letra;
      },
    },
  },
};
