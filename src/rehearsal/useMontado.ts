import { useEffect, useRef } from 'react';

/** Whether the calling component is still shown: an async step that ends later checks it. */
export function useMontado(): { readonly current: boolean } {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
