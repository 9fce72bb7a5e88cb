import { useEffect, useState } from 'react';

/**
 * `valor` as it was when it last stayed the same for `esperaMs`: while it keeps changing (a
 * word being typed), the previous settled value stays. While `sinEspera`, it follows `valor`
 * at once.
 */
export function useTrasUnaPausa<T>(valor: T, esperaMs: number, sinEspera = false): T {
  const [quieto, setQuieto] = useState(valor);
  if (sinEspera && !Object.is(quieto, valor)) setQuieto(valor);
  useEffect(() => {
    const reloj = setTimeout(() => setQuieto(valor), esperaMs);
    return () => clearTimeout(reloj);
  }, [valor, esperaMs]);
  return sinEspera ? valor : quieto;
}
