import { useRef, useState, type PointerEvent } from 'react';

/** How far down the handle must be dragged for the sheet to close, in pixels. */
const UMBRAL_PX = 90;

/**
 * Dragging a bottom sheet down by its handle: the sheet follows the finger and closes when
 * let go far enough down; otherwise it springs back.
 */
export function useArrastrarParaCerrar(alCerrar: () => void) {
  const inicio = useRef<number | null>(null);
  const [desplazamiento, setDesplazamiento] = useState(0);
  const soltar = () => {
    if (inicio.current === null) return;
    inicio.current = null;
    if (desplazamiento > UMBRAL_PX) alCerrar();
    setDesplazamiento(0);
  };
  return {
    asa: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        inicio.current = e.clientY;
        e.currentTarget.setPointerCapture(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (inicio.current !== null) setDesplazamiento(Math.max(0, e.clientY - inicio.current));
      },
      onPointerUp: soltar,
      onPointerCancel: soltar,
    },
    estilo: desplazamiento > 0 ? { transform: `translateY(${desplazamiento}px) !important`, transition: 'none' } : {},
  };
}
