/**
 * Typed references: a document or a collection named by its path together with the kind of
 * document stored there, so that whoever reads it gets the decoded value of that kind and
 * whoever writes it can only hand it a change built for that kind. The document modules
 * (`documentos/`) make every reference; no other module spells a path.
 */
import type { Datos, DatosEscritos } from './cloud';

/** One kind of document: how its stored map reads as a typed value, with the readers' defaults. */
export interface Codec<T> {
  /** The kind's name, for the decode counts (`lecturas.ts`). */
  readonly nombre: string;
  readonly decodificar: (datos: Datos) => T;
}

/** A document of kind `T`. */
export interface Ref<T> {
  readonly ruta: string;
  readonly codec: Codec<T>;
}

/** A collection whose documents are all of kind `T`. */
export interface RefColeccion<T> {
  readonly ruta: string;
  readonly codec: Codec<T>;
}

declare const DE_TIPO: unique symbol;

/**
 * Stored fields to write into a document of kind `T`: a whole document, a merge or an update,
 * as the kind's module builds it. Only that module makes one (`cambioDe`), so a change meant
 * for one kind cannot be written into another.
 */
export type Cambio<T> = DatosEscritos & { readonly [DE_TIPO]: T };

/** A document of a collection as a list reads it. */
export interface Fila<T> {
  readonly id: string;
  readonly valor: T;
}

export function codec<T>(nombre: string, decodificar: (datos: Datos) => T): Codec<T> {
  return { nombre, decodificar };
}

export function ref<T>(ruta: string, tipo: Codec<T>): Ref<T> {
  return { ruta, codec: tipo };
}

export function refColeccion<T>(ruta: string, tipo: Codec<T>): RefColeccion<T> {
  return { ruta, codec: tipo };
}

/** The document `id` of a collection. */
export function refEn<T>(coleccion: RefColeccion<T>, id: string): Ref<T> {
  return ref(`${coleccion.ruta}/${id}`, coleccion.codec);
}

/** Stored fields as a change of kind `T`; for the kind's own module. */
export function cambioDe<T>(datos: DatosEscritos): Cambio<T> {
  return datos as Cambio<T>;
}
