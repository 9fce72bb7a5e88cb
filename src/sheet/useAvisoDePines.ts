import { useEffect, useRef } from 'react';
import { notasNuevas, textoDeNotaNueva } from './avisoDePines';
import { useNotificacionArriba } from './NotificacionesArriba';

/** Who a note of the leader is announced as. */
export const AUTOR_NOTA = 'Nota del Líder';

/**
 * On a band member's sheet (`activo`), announces each note the leader pins on the song while
 * it is open, with its text. `pines` are the notes of the entry `entrada` as last received,
 * null while the sheet does not follow its room; following to another entry starts afresh.
 */
export function useAvisoDePines(
  pines: ReadonlyMap<number, string> | null,
  entrada: string | undefined,
  activo: boolean,
  color: number,
): void {
  const mostrar = useNotificacionArriba();
  const previo = useRef<{ entrada: string | undefined; pines: ReadonlyMap<number, string> | null } | null>(null);

  useEffect(() => {
    const guardado = previo.current;
    const antes = guardado !== null && guardado.entrada === entrada ? guardado.pines : null;
    previo.current = { entrada, pines };
    if (!activo) return;
    for (const nueva of notasNuevas(antes, pines)) {
      mostrar({ tipo: 'pin', autor: AUTOR_NOTA, texto: textoDeNotaNueva(nueva), color });
    }
  }, [pines, entrada, activo, color, mostrar]);
}
