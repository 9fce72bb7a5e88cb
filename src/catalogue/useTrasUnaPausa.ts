import { useEffect, useState } from 'react';

/**
 * `valor` as it was when it last stayed the same for `esperaMs`: while it keeps changing (a
 * word being typed), the previous settled value stays.
 */
export function useTrasUnaPausa<T>(valor: T, esperaMs: number): T {
  const [quieto, setQuieto] = useState(valor);
  useEffect(() => {
    const reloj = setTimeout(() => setQuieto(valor), esperaMs);
    return () => clearTimeout(reloj);
  }, [valor, esperaMs]);
  return quieto;
}
