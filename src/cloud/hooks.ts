import { createContext, useContext, useEffect, useState } from 'react';
import type { Cloud, CloudError, Consulta, Documento, DocumentoDeLista } from './cloud';

/** The backend, handed down to every screen. */
export const CloudContext = createContext<Cloud | null>(null);

export function useCloud(): Cloud {
  const cloud = useContext(CloudContext);
  if (!cloud) throw new Error('useCloud fuera de CloudContext');
  return cloud;
}

/**
 * A live query's state: `cargando` until its first result, `listo` with one, `error` once it
 * failed. A failure ends the query (see `Escuchas`) and keeps the last result in `valor`; a new
 * path or query, or the screen mounted again, subscribes anew.
 */
export interface EstadoEnVivo<T> {
  readonly estado: 'cargando' | 'listo' | 'error';
  /** The latest result; `undefined` until the first one. */
  readonly valor: T | undefined;
  /** The failure that ended the query; null before. */
  readonly error: CloudError | null;
}

const SIN_RESULTADO = { estado: 'cargando', valor: undefined, error: null } as const;

/** The state after a failure: the last result stays. */
function conError<T>(previo: EstadoEnVivo<T>, error: CloudError): EstadoEnVivo<T> {
  return { estado: 'error', valor: previo.valor, error };
}

/**
 * Live document. Pass null to hold no query. A change of `ruta` starts over from no result.
 */
export function useDocumento(ruta: string | null): EstadoEnVivo<Documento> {
  const { store } = useCloud();
  const [estado, setEstado] = useState<{ ruta: string | null; e: EstadoEnVivo<Documento> }>({
    ruta,
    e: SIN_RESULTADO,
  });
  useEffect(() => {
    if (ruta === null) return undefined;
    return store.escucharDocumento(ruta, {
      alCambiar: (valor) => setEstado({ ruta, e: { estado: 'listo', valor, error: null } }),
      alError: (error) =>
        setEstado((previo) => ({ ruta, e: conError(previo.ruta === ruta ? previo.e : SIN_RESULTADO, error) })),
    });
  }, [store, ruta]);
  return estado.ruta === ruta && ruta !== null ? estado.e : SIN_RESULTADO;
}

/**
 * Live collection query. Pass null as `ruta` to hold no query. `consulta` is compared by
 * value, so a literal written in the render does not resubscribe.
 */
export function useColeccion(
  ruta: string | null,
  consulta: Consulta = { tipo: 'todos' },
): EstadoEnVivo<DocumentoDeLista[]> {
  const { store } = useCloud();
  const clave = ruta === null ? null : `${ruta}\u0000${JSON.stringify(consulta)}`;
  // The query as first given for this key (its `desde` stays a Date, which a JSON copy would not).
  const [fija, setFija] = useState({ clave, consulta });
  if (fija.clave !== clave) setFija({ clave, consulta });
  const [estado, setEstado] = useState<{ clave: string | null; e: EstadoEnVivo<DocumentoDeLista[]> }>({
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
  return estado.clave === clave && clave !== null ? estado.e : SIN_RESULTADO;
}
