import { useCallback, useState, type UIEvent } from 'react';

/** Scrolled this far down, the header folds; back near the top, it unfolds. */
const PLEGAR_DESDE_PX = 48;
const DESPLEGAR_HASTA_PX = 8;

/**
 * Whether the home screen's header is folded to one line, following the scroll of the list
 * in the tab shown (`alDesplazar` takes its scroll events, caught on their way down to it): a
 * list read on a small phone gets the screen's height. The gap between the two
 * limits keeps a list that is only just taller than its place from folding and unfolding
 * in turn.
 */
export function useCabeceraPlegable(): { plegada: boolean; alDesplazar: (evento: UIEvent<HTMLElement>) => void } {
  const [plegada, setPlegada] = useState(false);
  const alDesplazar = useCallback((evento: UIEvent<HTMLElement>) => {
    if (!(evento.target instanceof HTMLElement)) return;
    const arriba = evento.target.scrollTop;
    if (arriba > PLEGAR_DESDE_PX) setPlegada(true);
    else if (arriba < DESPLEGAR_HASTA_PX) setPlegada(false);
  }, []);
  return { plegada, alDesplazar };
}
