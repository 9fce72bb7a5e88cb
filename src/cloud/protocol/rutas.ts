/**
 * Document and collection paths: alternating collection and document id segments joined by "/".
 * Both ends check them; the server refuses any other path before it touches the store.
 */
import { CloudError } from '../cloud';
import { esNombreReservado } from './valores';

/** Longest path in UTF-8 bytes, and longest segment (Firestore's limits). */
export const LARGO_MAXIMO_RUTA = 6144;
export const LARGO_MAXIMO_SEGMENTO = 1500;
const SEGMENTOS_MAXIMOS = 100;

// Control characters have no business in a name; "." and ".." never name anything.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
const bytes = new TextEncoder();

export type ClaseRuta = 'documento' | 'coleccion';

export interface RutaAnalizada {
  readonly ruta: string;
  readonly segmentos: readonly string[];
  /** The collection a document is in, or the document a collection hangs from ('' at the top). */
  readonly padre: string;
  /** The last segment: the document id or the collection name. */
  readonly id: string;
}

function invalida(ruta: string, porque: string): CloudError {
  return new CloudError('invalid-argument', `Ruta no válida (${porque}): ${ruta.slice(0, 200)}`);
}

/** The parts of a path of the given class; CloudError `invalid-argument` for any other. */
export function analizarRuta(ruta: unknown, clase: ClaseRuta): RutaAnalizada {
  if (typeof ruta !== 'string' || ruta === '') throw invalida(String(ruta), 'vacía');
  if (bytes.encode(ruta).length > LARGO_MAXIMO_RUTA) throw invalida(ruta, 'demasiado larga');
  const segmentos = ruta.split('/');
  if (segmentos.length > SEGMENTOS_MAXIMOS) throw invalida(ruta, 'demasiados niveles');
  for (const segmento of segmentos) {
    if (segmento === '') throw invalida(ruta, 'un tramo vacío');
    if (segmento === '.' || segmento === '..') throw invalida(ruta, `el tramo "${segmento}"`);
    if (CONTROL.test(segmento)) throw invalida(ruta, 'caracteres de control');
    if (esNombreReservado(segmento)) throw invalida(ruta, 'un nombre reservado');
    if (bytes.encode(segmento).length > LARGO_MAXIMO_SEGMENTO) throw invalida(ruta, 'un tramo demasiado largo');
  }
  const esDocumento = segmentos.length % 2 === 0;
  if (esDocumento !== (clase === 'documento')) {
    throw invalida(ruta, clase === 'documento' ? 'no es un documento' : 'no es una colección');
  }
  return {
    ruta,
    segmentos,
    padre: segmentos.slice(0, -1).join('/'),
    id: segmentos[segmentos.length - 1] ?? '',
  };
}
