import { createContext, useContext, useEffect, useState } from 'react';
import type { Cloud, CloudError, Consulta, Documento, DocumentoDeLista } from './cloud';

/** The backend, handed down to every screen. */
export const CloudContext = createContext<Cloud | null>(null);

export function useCloud(): Cloud {
  const cloud = useContext(CloudContext);
  if (!cloud) throw new Error('useCloud fuera de CloudContext');
  return cloud;
}

/** The latest result of a live query: `undefined` until the first one, `error` since the last failure. */
export interface EstadoEnVivo<T> {
  readonly valor: T | undefined;
  readonly error: CloudError | null;
}

const SIN_RESULTADO = { valor: undefined, error: null } as const;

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
      alCambiar: (valor) => setEstado({ ruta, e: { valor, error: null } }),
      alError: (error) => setEstado({ ruta, e: { valor: undefined, error } }),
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
      alCambiar: (valor) => setEstado({ clave: suya, e: { valor, error: null } }),
      alError: (error) => setEstado({ clave: suya, e: { valor: undefined, error } }),
    });
  }, [store, ruta, fija]);
  return estado.clave === clave && clave !== null ? estado.e : SIN_RESULTADO;
}
