import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A step that runs `esperaMs` after it is asked for, unless cancelled first. Nothing runs
 * once the screen has gone (the app closed, the back arrow): what was asked for is dropped.
 */
export function useFinDiferido(esperaMs: number): {
  pendiente: boolean;
  programar: (paso: () => void) => void;
  cancelar: () => void;
} {
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [pendiente, setPendiente] = useState(false);
  const cancelar = useCallback(() => {
    if (reloj.current !== null) clearTimeout(reloj.current);
    reloj.current = null;
    setPendiente(false);
  }, []);
  const programar = useCallback(
    (paso: () => void) => {
      if (reloj.current !== null) return;
      setPendiente(true);
      reloj.current = setTimeout(() => {
        reloj.current = null;
        setPendiente(false);
        paso();
      }, esperaMs);
    },
    [esperaMs],
  );
  useEffect(
    () => () => {
      if (reloj.current !== null) clearTimeout(reloj.current);
    },
    [],
  );
  return { pendiente, programar, cancelar };
}
