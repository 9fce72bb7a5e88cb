import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { AMBAR, css } from '../ui/colores';
import { regresoVertical } from './regresoVertical';
import { desplazamientoDeTecla, esDelControl } from './teclasHoja';
import { useDesplazamientoAutomatico } from './useDesplazamientoAutomatico';

const ESCALA_MINIMA = 0.15;
const ESCALA_MAXIMA = 5;
/** How far, in the content's own pixels, the sheet may be dragged past each of its edges. */
const MARGEN_ARRASTRE = 500;

/**
 * The sheet card: a dark rounded frame holding a pan-and-zoom area. The content keeps its
 * natural size, or with `ajustarAncho` the frame's width (its lines wrap there: the frame is a
 * size container, so the first layout already wraps them, with no measuring); it starts at
 * the top left, at its natural size, and so does each new `cancion` shown in it (the frame and
 * its gestures stay, only the view is put back before the new song is painted), and can be dragged at most the margin beyond its edges (the margin is padding
 * inside the transformed box, so it scales with the content); let go past its top or bottom,
 * a sheet taller than the frame springs back to that edge.
 * The sheet's surface is at least as large as the screen, so a short song does not jump when
 * the frame grows (full screen) and a tap anywhere on it runs `alTocar`, when given. The border
 * turns amber while `resaltada` (the leader's pin mode).
 * A mouse wheel or a two-finger swipe scrolls it; Ctrl+wheel and a pinch zoom. The page keys,
 * Space and the arrows move it from anywhere on the page (a page-turn pedal sends those), also
 * while it scrolls by itself at `velocidad` px per second; `alTerminar` says it reached the end.
 */
/** Where the sheet at vertical position `y` belongs when past its top or bottom edge; null when it is not. */
function bordeVertical(control: ReactZoomPanPinchRef, y: number): number | null {
  const { wrapperComponent: marco, contentComponent: caja, state } = control.instance;
  if (!marco || !caja) return null;
  return regresoVertical({
    y,
    escala: state.scale,
    altoMarco: marco.clientHeight,
    altoHoja: caja.offsetHeight - 2 * MARGEN_ARRASTRE,
    margen: MARGEN_ARRASTRE,
  });
}

/** Springs the sheet back to its top or bottom edge when a drag lets it go past it. */
function volverAlBorde(control: ReactZoomPanPinchRef): void {
  const { positionX, positionY, scale } = control.instance.state;
  const destino = bordeVertical(control, positionY);
  if (destino !== null) void control.setTransform(positionX, destino, scale, 250, 'easeOut');
}

export function TarjetaHoja({
  cancion,
  children,
  alTocar,
  resaltada = false,
  ajustarAncho = false,
  velocidad = null,
  alTerminar,
  encima,
}: {
  /** Which song the card shows: another one opens at its top left, unzoomed. */
  cancion: string;
  children: ReactNode;
  alTocar?: () => void;
  resaltada?: boolean;
  ajustarAncho?: boolean;
  velocidad?: number | null;
  alTerminar?: () => void;
  /** Drawn over the card's corner, outside the zoom (the auto-scroll button). */
  encima?: ReactNode;
}) {
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const contenido = useRef<HTMLDivElement>(null);
  useDesplazamientoAutomatico(zoom, contenido, velocidad, alTerminar);

  const mostrada = useRef(cancion);
  useLayoutEffect(() => {
    if (mostrada.current === cancion) return;
    mostrada.current = cancion;
    void zoom.current?.setTransform(-MARGEN_ARRASTRE, -MARGEN_ARRASTRE, 1, 0);
  }, [cancion]);

  useEffect(() => {
    const alPulsar = (evento: KeyboardEvent) => {
      const control = zoom.current;
      const marco = control?.instance.wrapperComponent;
      if (!control || !marco || evento.defaultPrevented || esDelControl(evento.target, evento.key)) return;
      const paso = desplazamientoDeTecla(evento, marco.clientHeight);
      if (paso === null) return;
      evento.preventDefault();
      // A page turn stops at the sheet's top or bottom edge. While the sheet scrolls by itself a
      // step lands at once, and the scroll goes on from there.
      const y = control.instance.state.positionY;
      const hasta = bordeVertical(control, y + paso.y) ?? y + paso.y;
      void control.panBy(paso.x, hasta - y, velocidad === null ? 150 : 0);
    };
    window.addEventListener('keydown', alPulsar);
    return () => window.removeEventListener('keydown', alPulsar);
  }, [velocidad]);

  return (
    <Box
      data-testid="hoja"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        m: 1.5,
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: 'rgba(255, 255, 255, 0.04)',
        border: 1,
        borderColor: resaltada ? css(AMBAR) : 'rgba(255, 255, 255, 0.08)',
      }}
    >
      <TransformWrapper
        ref={zoom}
        minScale={ESCALA_MINIMA}
        maxScale={ESCALA_MAXIMA}
        initialScale={1}
        initialPositionX={-MARGEN_ARRASTRE}
        initialPositionY={-MARGEN_ARRASTRE}
        limitToBounds
        // A tap switches full screen, so a double tap must not also zoom.
        doubleClick={{ disabled: true }}
        wheel={{ step: 0.1, wheelDisabled: true }}
        trackPadPanning={{ disabled: false, velocityDisabled: true }}
        onPanningStop={volverAlBorde}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%', containerType: 'inline-size' }}
          contentStyle={{ width: 'max-content', padding: MARGEN_ARRASTRE }}
        >
          <Box
            onClick={alTocar}
            sx={{
              p: { xs: 2, sm: 3 },
              ...(ajustarAncho ? { width: '100cqw' } : { minWidth: '100vw' }),
              minHeight: '100dvh',
              boxSizing: 'border-box',
            }}
          >
            <div ref={contenido}>{children}</div>
          </Box>
        </TransformComponent>
      </TransformWrapper>
      {encima}
    </Box>
  );
}
