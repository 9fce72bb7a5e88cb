import { useCallback, useEffect, useState } from 'react';
import { ARRANQUE_RESTAURA } from './recarga';

const CLAVE = 'tonarela.pestana';
/** Only the first home screen after a reload takes the tab back; a new one starts on search. */
let porRestaurar = ARRANQUE_RESTAURA;

function leer(inicial: number, cuantas: number): number {
  try {
    const guardada = Number(sessionStorage.getItem(CLAVE));
    return Number.isInteger(guardada) && guardada >= 0 && guardada < cuantas ? guardada : inicial;
  } catch {
    return inicial;
  }
}

/**
 * The home screen's selected tab, kept in this browser tab's session storage so that a
 * reload comes back to it.
 */
export function usePestanaRecordada(inicial: number, cuantas: number): [number, (indice: number) => void] {
  const [indice, setIndice] = useState(() => (porRestaurar ? leer(inicial, cuantas) : inicial));
  // Taken once the screen is on the page: a first drawing thrown away (a part of it still
  // loading) takes the tab back again when it is drawn anew.
  useEffect(() => {
    porRestaurar = false;
  }, []);
  const elegir = useCallback((nuevo: number) => {
    setIndice(nuevo);
    try {
      sessionStorage.setItem(CLAVE, String(nuevo));
    } catch {
      // Storage is blocked: the tab is simply not remembered.
    }
  }, []);
  return [indice, elegir];
}
