import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for an async step started by a tap or a load: a
 * step that ends after its screen has gone neither redraws nor navigates. (An effect's own
 * async work is cancelled by its cleanup instead, which also covers a change of its inputs.)
 */
export function useSigueMontado(): () => boolean {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
