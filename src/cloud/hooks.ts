import { createContext, useCallback, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Cloud, Consulta } from './cloud';
import { documentosDe, type Documentos } from './documentosTipados';
import { SIN_RESULTADO as SIN_LECTURA, lecturasDe, type Lectura, type LecturaCompartida } from './lecturasCompartidas';
import type { Codec, Fila, Ref, RefColeccion } from './referencias';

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

/**
 * A live document, decoded: null while it does not exist. Pass null to hold no query. Every
 * screen of the phone reading the same document shares one subscription and one decoded value.
 */
export function useDocumento<T>(ref: Ref<T> | null): EstadoEnVivo<T | null> {
  return useLecturaDeDocumento(ref?.ruta ?? null, ref?.codec ?? null);
}

/**
 * A live collection query, each document decoded. Pass null to hold no query. `consulta` is
 * compared by value, so a literal written in the render does not resubscribe; every screen of
 * the phone with the same query shares one subscription and one decoded list.
 */
export function useColeccion<T>(
  ref: RefColeccion<T> | null,
  consulta: Consulta = { tipo: 'todos' },
): EstadoEnVivo<readonly Fila<T>[]> {
  return useLecturaDeColeccion(ref?.ruta ?? null, ref?.codec ?? null, consulta);
}

/** The shared read of a document, decoded once per snapshot. */
function useLecturaDeDocumento<T>(ruta: string | null, tipo: Codec<T> | null): EstadoEnVivo<T | null> {
  const { store } = useCloud();
  const compartida = useMemo(
    () => (ruta === null || tipo === null ? null : lecturasDe(store).documento(ruta, tipo)),
    [store, ruta, tipo],
  );
  return useLecturaCompartida(compartida);
}

/** The shared read of a collection query, its rows decoded once per snapshot. */
function useLecturaDeColeccion<T>(
  ruta: string | null,
  tipo: Codec<T> | null,
  consulta: Consulta,
): EstadoEnVivo<readonly Fila<T>[]> {
  const { store } = useCloud();
  const clave = JSON.stringify(consulta);
  const compartida = useMemo(
    () => (ruta === null || tipo === null ? null : lecturasDe(store).coleccion(ruta, consulta, tipo)),
    // The query is compared by value (`clave`); its first object for that value is the one read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, ruta, tipo, clave],
  );
  return useLecturaCompartida(compartida);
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
