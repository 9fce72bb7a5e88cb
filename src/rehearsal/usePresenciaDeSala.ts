import { useCallback, useEffect, useState } from 'react';
import type { CloudError, PresenciaDeSala } from '../cloud/cloud';
import { useCloud } from '../cloud/hooks';

/** A room's presence as the leader's screen follows it. */
export interface PresenciaObservada {
  /** The latest result; undefined before the first one and once the watch failed. */
  readonly presencia: PresenciaDeSala | undefined;
  /** Why the watch ended (a refusal, a lost session); null while it runs. */
  readonly error: CloudError | null;
  /** Watches again from no result. */
  readonly reintentar: () => void;
}

/**
 * A room's presence, live. A failed watch ends with its error, and nothing of it is shown as
 * presence any more: an old result says nothing about now.
 */
export function usePresenciaDeSala(sala: string): PresenciaObservada {
  const { presencia } = useCloud();
  const [intento, setIntento] = useState(0);
  const clave = `${intento}\u0000${sala}`;
  const [valor, setValor] = useState<{
    clave: string;
    presencia: PresenciaDeSala | undefined;
    error: CloudError | null;
  } | null>(null);
  useEffect(() => {
    const suya = `${intento}\u0000${sala}`;
    return presencia.observar(sala, {
      alCambiar: (actual) => setValor({ clave: suya, presencia: actual, error: null }),
      alError: (error) => setValor({ clave: suya, presencia: undefined, error }),
    });
  }, [presencia, sala, intento]);
  const reintentar = useCallback(() => setIntento((n) => n + 1), []);
  const actual = valor?.clave === clave ? valor : null;
  return { presencia: actual?.presencia, error: actual?.error ?? null, reintentar };
}
