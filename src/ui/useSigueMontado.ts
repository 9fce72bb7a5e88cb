import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for an async step started by a tap or a load: a
 * step that ends after its screen has gone neither redraws nor navigates. (An effect's own
 * async work is cancelled by its cleanup instead, which also covers a change of its inputs.)
 * A dialog passes whether it is open: its form stays mounted while it closes, and a step that
 * ends then counts as gone too.
 */
export function useSigueMontado(activo = true): () => boolean {
  const montado = useRef(activo);
  useEffect(() => {
    montado.current = activo;
    return () => {
      montado.current = false;
    };
  }, [activo]);
  return useCallback(() => montado.current, []);
}
