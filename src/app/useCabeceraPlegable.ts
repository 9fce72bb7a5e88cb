import { useCallback, useState, type UIEvent } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';

/** Scrolled this far down, the header folds; back near the top, it unfolds. */
const PLEGAR_DESDE_PX = 48;
const DESPLEGAR_HASTA_PX = 8;
/**
 * A screen this short (a phone on its side) keeps the header folded: unfolded it takes more
 * than half the height, and the first song of a list shows only its top edge.
 */
const PANTALLA_BAJA = '(max-height: 480px)';

/**
 * Whether the home screen's header is folded to one line, following the scroll of the list
 * in the tab shown (`alDesplazar` takes its scroll events, caught on their way down to it): a
 * list read on a small phone gets the screen's height. The gap between the two
 * limits keeps a list that is only just taller than its place from folding and unfolding
 * in turn. On a short screen it stays folded.
 */
export function useCabeceraPlegable(): { plegada: boolean; alDesplazar: (evento: UIEvent<HTMLElement>) => void } {
  const [desplazada, setDesplazada] = useState(false);
  const baja = useMediaQuery(PANTALLA_BAJA, { noSsr: true });
  const alDesplazar = useCallback((evento: UIEvent<HTMLElement>) => {
    if (!(evento.target instanceof HTMLElement)) return;
    const arriba = evento.target.scrollTop;
    if (arriba > PLEGAR_DESDE_PX) setDesplazada(true);
    else if (arriba < DESPLEGAR_HASTA_PX) setDesplazada(false);
  }, []);
  return { plegada: desplazada || baja, alDesplazar };
}
