import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Cloud, CloudError, Consulta, Documento, DocumentoDeLista } from './cloud';
import { documentosDe, type Documentos } from './documentosTipados';
import { SIN_RESULTADO as SIN_LECTURA, lecturasDe, type LecturaCompartida } from './lecturasCompartidas';
import type { Fila, Ref, RefColeccion } from './referencias';

/** The backend, handed down to every screen. */
export const CloudContext = createContext<Cloud | null>(null);

export function useCloud(): Cloud {
  const cloud = useContext(CloudContext);
  if (!cloud) throw new Error('useCloud fuera de CloudContext');
  return cloud;
}

/** What a live query has delivered: `cargando` until its first result, `listo` with one, `error` once it failed. */
interface Lectura<T> {
  readonly estado: 'cargando' | 'listo' | 'error';
  /** The latest result; `undefined` until the first one. */
  readonly valor: T | undefined;
  /** The failure that ended the query; null before. */
  readonly error: CloudError | null;
}

/**
 * A live query's state. A failure ends the query (see `Escuchas`) and keeps the last result in
 * `valor`; `reintentar`, a new path or query, or the screen mounted again, subscribes anew
 * from no result.
 */
export interface EstadoEnVivo<T> extends Lectura<T> {
  readonly reintentar: () => void;
}

const SIN_RESULTADO = { estado: 'cargando', valor: undefined, error: null } as const;

/** The state after a failure: the last result stays. */
function conError<T>(previo: Lectura<T>, error: CloudError): Lectura<T> {
  return { estado: 'error', valor: previo.valor, error };
}

/**
 * The number of the current subscription and a way to start the next: the key of what a
 * query delivers carries it, so a retry starts over from no result.
 */
function useIntento(): [number, () => void] {
  const [intento, setIntento] = useState(0);
  return [intento, useCallback(() => setIntento((n) => n + 1), [])];
}

function useConReintento<T>(lectura: Lectura<T>, reintentar: () => void): EstadoEnVivo<T> {
  return useMemo(() => ({ ...lectura, reintentar }), [lectura, reintentar]);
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
export function useDocumento<T>(ref: Ref<T> | null): EstadoEnVivo<T | null>;
export function useDocumento(ruta: string | null): EstadoEnVivo<Documento>;
export function useDocumento<T>(leido: Ref<T> | string | null): EstadoEnVivo<T | null> | EstadoEnVivo<Documento> {
  // Which overload a caller uses never changes between its renders.
  /* eslint-disable react-hooks/rules-of-hooks */
  if (typeof leido === 'string' || leido === null) return useDocumentoPorRuta(leido);
  return useDocumentoTipado(leido);
  /* eslint-enable react-hooks/rules-of-hooks */
}

function useDocumentoTipado<T>(ref: Ref<T> | null): EstadoEnVivo<T | null> {
  const { store } = useCloud();
  const compartida = useMemo(
    () => (ref === null ? null : lecturasDe(store).documento(ref.ruta, ref.codec)),
    // A reference is named by its path and kind: a new object for the same document is the same read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, ref?.ruta, ref?.codec],
  );
  return useLecturaCompartida(compartida);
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
  /* eslint-disable react-hooks/rules-of-hooks */
  if (typeof leida === 'string' || leida === null) return useColeccionPorRuta(leida, consulta);
  return useColeccionTipada(leida, consulta);
  /* eslint-enable react-hooks/rules-of-hooks */
}

function useColeccionTipada<T>(ref: RefColeccion<T> | null, consulta: Consulta): EstadoEnVivo<readonly Fila<T>[]> {
  const { store } = useCloud();
  const clave = JSON.stringify(consulta);
  const compartida = useMemo(
    () => (ref === null ? null : lecturasDe(store).coleccion(ref.ruta, consulta, ref.codec)),
    // The query is compared by value (`clave`); its first object for that value is the one read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, ref?.ruta, ref?.codec, clave],
  );
  return useLecturaCompartida(compartida);
}

/**
 * Live document. Pass null to hold no query. A change of `ruta` starts over from no result.
 */
function useDocumentoPorRuta(ruta: string | null): EstadoEnVivo<Documento> {
  const { store } = useCloud();
  const [intento, reintentar] = useIntento();
  const clave = ruta === null ? null : `${intento}\u0000${ruta}`;
  const [estado, setEstado] = useState<{ clave: string | null; e: Lectura<Documento> }>({ clave, e: SIN_RESULTADO });
  useEffect(() => {
    if (ruta === null) return undefined;
    const suya = `${intento}\u0000${ruta}`;
    return store.escucharDocumento(ruta, {
      alCambiar: (valor) => setEstado({ clave: suya, e: { estado: 'listo', valor, error: null } }),
      alError: (error) =>
        setEstado((previo) => ({ clave: suya, e: conError(previo.clave === suya ? previo.e : SIN_RESULTADO, error) })),
    });
  }, [store, ruta, intento]);
  return useConReintento(estado.clave === clave && clave !== null ? estado.e : SIN_RESULTADO, reintentar);
}

/**
 * Live collection query. Pass null as `ruta` to hold no query. `consulta` is compared by
 * value, so a literal written in the render does not resubscribe.
 */
function useColeccionPorRuta(ruta: string | null, consulta: Consulta): EstadoEnVivo<DocumentoDeLista[]> {
  const { store } = useCloud();
  const [intento, reintentar] = useIntento();
  const clave = ruta === null ? null : `${intento}\u0000${ruta}\u0000${JSON.stringify(consulta)}`;
  // The query as first given for this key (its `desde` stays a Date, which a JSON copy would not).
  const [fija, setFija] = useState({ clave, consulta });
  if (fija.clave !== clave) setFija({ clave, consulta });
  const [estado, setEstado] = useState<{ clave: string | null; e: Lectura<DocumentoDeLista[]> }>({
    clave,
    e: SIN_RESULTADO,
  });
  useEffect(() => {
    if (ruta === null || fija.clave === null) return undefined;
    const suya = fija.clave;
    return store.escucharColeccion(ruta, fija.consulta, {
      alCambiar: (valor) => setEstado({ clave: suya, e: { estado: 'listo', valor, error: null } }),
      alError: (error) =>
        setEstado((previo) => ({ clave: suya, e: conError(previo.clave === suya ? previo.e : SIN_RESULTADO, error) })),
    });
  }, [store, ruta, fija]);
  return useConReintento(estado.clave === clave && clave !== null ? estado.e : SIN_RESULTADO, reintentar);
}
