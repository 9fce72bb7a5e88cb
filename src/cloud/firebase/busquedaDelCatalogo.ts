import { CAMPOS_DE_TARJETA, llaveDeCancion } from '../documentos/cancion';
import { llaveDeLetra } from '../documentos/letra';
import { leerTexto } from '../documentos/leer';
import { CANCION, COL, rutas } from '../schema';
import type { OpcionesBusqueda } from './indiceBusqueda';

/**
 * How the Firebase backend finds songs by part of their key: the catalogue is indexed (an
 * index document per song with what a result card shows); other collections are small and
 * filtered on the device. Both by the catalogue's own search key. The catalogue's index
 * documents hold the words of each song's lyrics too.
 */
export const BUSQUEDA_FIREBASE: OpcionesBusqueda = {
  llave: llaveDeCancion,
  indices: [
    {
      coleccion: rutas.catalogo(),
      indice: COL.indiceCanciones,
      copiados: CAMPOS_DE_TARJETA,
      letra: (datos) => llaveDeLetra(leerTexto(datos, CANCION.acordes) ?? ''),
    },
  ],
};
