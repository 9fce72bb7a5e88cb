/**
 * What the store indexes beyond ids and plain fields, given to it at the server's set-up: the
 * store knows no collection or field of the app by itself.
 */
import type { MapaWire } from '../../src/cloud/protocol/valores';

/** The substring search: the one field a `contiene` query names, and each document's key. */
export interface IndiceBusqueda {
  readonly campo: string;
  /** The key a document is found by; null keeps it out of the search index. */
  readonly llave: (datos: MapaWire) => string | null;
  /** What a limited search orders its matches by (then by id). */
  readonly orden: (datos: MapaWire) => string;
  /** The search in the lyrics, of one collection's documents only. */
  readonly letras?: IndiceLetras;
}

/** The lyric words of each document of `coleccion`, for `enLetra` queries. */
export interface IndiceLetras {
  readonly coleccion: string;
  /** The lyric key (`llaveDeLetra`) a document is found by; null keeps it out. */
  readonly letra: (datos: MapaWire) => string | null;
}

export interface Indices {
  /**
   * Top-level fields that no query filters or orders by, named as the app names them: they
   * get no index rows (as Firestore's index exemptions), and a query on one is refused.
   */
  readonly exentos: readonly string[];
  readonly busqueda: IndiceBusqueda;
}
