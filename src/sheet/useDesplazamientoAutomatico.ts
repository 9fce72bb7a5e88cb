import { useEffect, useRef, type RefObject } from 'react';
import type { ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';

/** The longest step between two frames that is still scrolled: after a stall the sheet does not jump. */
const PASO_MAXIMO_MS = 100;

/**
 * Scrolls the sheet of `zoom` up by `velocidad` px per second, one step per displayed frame,
 * from wherever it is at each frame (a drag or a pedal's page turn moves it on), until the
 * bottom of `contenido` reaches the bottom of the frame; then `alTerminar`. Null stands still.
 */
export function useDesplazamientoAutomatico(
  zoom: RefObject<ReactZoomPanPinchRef | null>,
  contenido: RefObject<HTMLElement | null>,
  velocidad: number | null,
  alTerminar: (() => void) | undefined,
): void {
  const terminar = useRef(alTerminar);
  useEffect(() => {
    terminar.current = alTerminar;
  }, [alTerminar]);

  useEffect(() => {
    if (velocidad === null) return undefined;
    let cuadro = 0;
    let anterior: number | null = null;
    const avanzar = (ahora: number) => {
      const control = zoom.current;
      const marco = control?.instance.wrapperComponent;
      const texto = contenido.current;
      if (!control || !marco || !texto) return;
      const sobra = texto.getBoundingClientRect().bottom - marco.getBoundingClientRect().bottom;
      if (sobra <= 0) {
        terminar.current?.();
        return;
      }
      const ms = anterior === null ? 0 : Math.min(ahora - anterior, PASO_MAXIMO_MS);
      anterior = ahora;
      const { positionX, positionY, scale } = control.instance.state;
      const paso = Math.min((velocidad * ms) / 1000, sobra);
      if (paso > 0) void control.setTransform(positionX, positionY - paso, scale, 0);
      cuadro = requestAnimationFrame(avanzar);
    };
    cuadro = requestAnimationFrame(avanzar);
    return () => cancelAnimationFrame(cuadro);
  }, [zoom, contenido, velocidad]);
}
