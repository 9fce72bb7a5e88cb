import { useEffect, useState } from 'react';

/** The time now, redrawn every `cadaMs` while `activo` (a counter that moves on screen). */
export function useAhora(activo: boolean, cadaMs = 1000): number {
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    if (!activo) return undefined;
    const tic = () => setAhora(Date.now());
    const primero = setTimeout(tic, 0);
    const reloj = setInterval(tic, cadaMs);
    return () => {
      clearTimeout(primero);
      clearInterval(reloj);
    };
  }, [activo, cadaMs]);
  return ahora;
}
