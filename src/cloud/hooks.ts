import { createContext, useCallback, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Cloud, Consulta, Datos, Documento, DocumentoDeLista } from './cloud';
import { documentosDe, type Documentos } from './documentosTipados';
import { SIN_RESULTADO as SIN_LECTURA, lecturasDe, type Lectura, type LecturaCompartida } from './lecturasCompartidas';
import { codec, type Codec, type Fila, type Ref, type RefColeccion } from './referencias';

/** The backend, handed down to every screen. */
export const CloudContext = createContext<Cloud | null>(null);

export function useCloud(): Cloud {
  const cloud = useContext(CloudContext);
  if (!cloud) throw new Error('useCloud fuera de CloudContext');
  return cloud;
}

/**
 * A live query's state. A failure ends the query (see `Escuchas`) and keeps the last result in
 * `valor`; `reintentar`, or the screen mounted afresh once no other screen reads it, subscribes
 * anew from no result.
 */
export interface EstadoEnVivo<T> extends Lectura<T> {
  readonly reintentar: () => void;
}

/** The store's operations over typed references. */
export function useDocumentos(): Documentos {
  return documentosDe(useCloud().store);
}

const SIN_LECTURA_COMPARTIDA = {
  actual: () => SIN_LECTURA,
  unir: () => () => undefined,
  reintentar: () => undefined,
};

function useLecturaCompartida<T>(compartida: LecturaCompartida<T> | null): EstadoEnVivo<T> {
  const { actual, unir, reintentar } = compartida ?? SIN_LECTURA_COMPARTIDA;
  const lectura = useSyncExternalStore(unir, actual);
  return useMemo(() => ({ ...lectura, reintentar }), [lectura, reintentar]);
}

const CODEC_CRUDO: Codec<Datos> = codec('crudo', (datos) => datos);

/** A document read as it is stored (for the reads not yet given a kind). */
function comoDocumento(valor: Datos | null): Documento {
  return valor === null ? { exists: false, data: {} } : { exists: true, data: valor };
}

const tal = <T>(valor: T): T => valor;

/** A list read as it is stored. */
function comoLista(filas: readonly Fila<Datos>[]): DocumentoDeLista[] {
  return filas.map(({ id, valor }) => ({ id, data: valor }));
}

/**
 * A live document, decoded: null while it does not exist. Pass null to hold no query. Every
 * screen of the phone reading the same document shares one subscription and one decoded value.
 */
export function useDocumento<T>(ref: Ref<T> | null): EstadoEnVivo<T | null>;
export function useDocumento(ruta: string | null): EstadoEnVivo<Documento>;
export function useDocumento<T>(leido: Ref<T> | string | null): EstadoEnVivo<T | null> | EstadoEnVivo<Documento> {
  const crudo = typeof leido === 'string';
  return useLecturaDeDocumento<unknown, unknown>(
    crudo ? leido : (leido?.ruta ?? null),
    crudo ? CODEC_CRUDO : (leido?.codec ?? null),
    (crudo ? comoDocumento : tal) as (valor: unknown) => unknown,
  ) as EstadoEnVivo<T | null>;
}

/**
 * A live collection query, each document decoded. Pass null to hold no query. `consulta` is
 * compared by value, so a literal written in the render does not resubscribe; every screen of
 * the phone with the same query shares one subscription and one decoded list.
 */
export function useColeccion<T>(ref: RefColeccion<T> | null, consulta?: Consulta): EstadoEnVivo<readonly Fila<T>[]>;
export function useColeccion(ruta: string | null, consulta?: Consulta): EstadoEnVivo<DocumentoDeLista[]>;
export function useColeccion<T>(
  leida: RefColeccion<T> | string | null,
  consulta: Consulta = { tipo: 'todos' },
): EstadoEnVivo<readonly Fila<T>[]> | EstadoEnVivo<DocumentoDeLista[]> {
  const crudo = typeof leida === 'string';
  return useLecturaDeColeccion<unknown, unknown>(
    crudo ? leida : (leida?.ruta ?? null),
    crudo ? CODEC_CRUDO : (leida?.codec ?? null),
    consulta,
    (crudo ? comoLista : tal) as (filas: readonly Fila<unknown>[]) => unknown,
  ) as EstadoEnVivo<readonly Fila<T>[]>;
}

/** The shared read of a document, its value converted once per snapshot. */
function useLecturaDeDocumento<T, R>(
  ruta: string | null,
  tipo: Codec<T> | null,
  convertir: (valor: T | null) => R,
): EstadoEnVivo<R> {
  const { store } = useCloud();
  const compartida = useMemo(
    () => (ruta === null || tipo === null ? null : lecturasDe(store).documento(ruta, tipo)),
    [store, ruta, tipo],
  );
  return useConvertida(useLecturaCompartida(compartida), convertir);
}

/** The shared read of a collection query, its rows converted once per snapshot. */
function useLecturaDeColeccion<T, R>(
  ruta: string | null,
  tipo: Codec<T> | null,
  consulta: Consulta,
  convertir: (filas: readonly Fila<T>[]) => R,
): EstadoEnVivo<R> {
  const { store } = useCloud();
  const clave = JSON.stringify(consulta);
  const compartida = useMemo(
    () => (ruta === null || tipo === null ? null : lecturasDe(store).coleccion(ruta, consulta, tipo)),
    // The query is compared by value (`clave`); its first object for that value is the one read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, ruta, tipo, clave],
  );
  return useConvertida(useLecturaCompartida(compartida), convertir);
}

function useConvertida<T, R>(estado: EstadoEnVivo<T>, convertir: (valor: T) => R): EstadoEnVivo<R> {
  const { estado: fase, valor, error, reintentar } = estado;
  // `convertir` is fixed per caller: the value changes only with the snapshot.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const convertido = useMemo(() => (valor === undefined ? undefined : convertir(valor)), [valor]);
  return useMemo(() => ({ estado: fase, valor: convertido, error, reintentar }), [fase, convertido, error, reintentar]);
}

/** Several shared reads as one list of states, in their order, unchanged while none of them changes. */
function useVarias<T>(compartidas: readonly LecturaCompartida<T>[]): readonly EstadoEnVivo<T>[] {
  const ultimas = useRef<readonly Lectura<T>[]>([]);
  const unir = useCallback(
    (avisar: () => void) => {
      const soltar = compartidas.map((c) => c.unir(avisar));
      return () => soltar.forEach((s) => s());
    },
    [compartidas],
  );
  const actual = useCallback(() => {
    const ahora = compartidas.map((c) => c.actual());
    const antes = ultimas.current;
    if (antes.length === ahora.length && antes.every((l, i) => l === ahora[i])) return antes;
    ultimas.current = ahora;
    return ahora;
  }, [compartidas]);
  const lecturas = useSyncExternalStore(unir, actual);
  return useMemo(
    () => lecturas.map((l, i) => ({ ...l, reintentar: compartidas[i]?.reintentar ?? (() => undefined) })),
    [lecturas, compartidas],
  );
}

/**
 * The same live query on several collections at once (one per team of an account, say), each
 * shared as `useColeccion` shares it; the states come in the order of `refs`.
 */
export function useColecciones<T>(
  refs: readonly RefColeccion<T>[],
  consulta: Consulta = { tipo: 'todos' },
): readonly EstadoEnVivo<readonly Fila<T>[]>[] {
  const { store } = useCloud();
  const clave = JSON.stringify([refs.map((r) => `${r.codec.nombre}\u0000${r.ruta}`), consulta]);
  const compartidas = useMemo(
    () => refs.map((r) => lecturasDe(store).coleccion(r.ruta, consulta, r.codec)),
    // The refs and the query are compared by value (`clave`).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, clave],
  );
  return useVarias(compartidas);
}

/** Several live documents at once, each shared as `useDocumento` shares it, in the order of `refs`. */
export function useDocumentosEnVivo<T>(refs: readonly Ref<T>[]): readonly EstadoEnVivo<T | null>[] {
  const { store } = useCloud();
  const clave = JSON.stringify(refs.map((r) => `${r.codec.nombre}\u0000${r.ruta}`));
  const compartidas = useMemo(
    () => refs.map((r) => lecturasDe(store).documento(r.ruta, r.codec)),
    // The refs are compared by value (`clave`).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, clave],
  );
  return useVarias(compartidas);
}
