/**
 * The search key a document is found by in `contiene` queries: the song's stored key, or the
 * key of its title and artist, by the same rule the app uses. Documents without any of those
 * fields (rooms, profiles, messages) have no key and are not in the search index.
 */
import { CANCION } from '../../src/cloud/schema';
import type { MapaWire } from '../../src/cloud/protocol/valores';
import { llaveDeCancion } from '../../src/catalogue/llaveBusqueda';

/** The one field a `contiene` query may name. */
export const CAMPO_LLAVE = CANCION.llaveBusqueda;

export function llaveDe(datos: MapaWire): string | null {
  const esCancion = [CANCION.llaveBusqueda, CANCION.titulo, CANCION.artista].some(
    (campo) => typeof datos[campo] === 'string',
  );
  // A song's text fields read the same in wire form, so the app's rule applies as is.
  return esCancion ? llaveDeCancion(datos) : null;
}
