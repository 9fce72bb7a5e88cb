import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { AMBAR, css } from '../ui/colores';
import { desplazamientoDeTecla, esDelControl } from './teclasHoja';

const ESCALA_MINIMA = 0.15;
const ESCALA_MAXIMA = 5;
/** How far, in the content's own pixels, the sheet may be dragged past each of its edges. */
const MARGEN_ARRASTRE = 500;

/**
 * The sheet card: a dark rounded frame holding a pan-and-zoom area. The content keeps its
 * natural size; it starts at the top left, and can be dragged at most the margin beyond its
 * edges (the margin is padding inside the transformed box, so it scales with the content).
 * The sheet's surface is at least as large as the screen, so a short song does not jump when
 * the frame grows (full screen) and a tap anywhere on it runs `alTocar`, when given. The border
 * turns amber while `resaltada` (the leader's pin mode).
 * A mouse wheel or a two-finger swipe scrolls it; Ctrl+wheel and a pinch zoom. The page keys,
 * Space and the arrows move it from anywhere on the page (a page-turn pedal sends those).
 */
export function TarjetaHoja({
  children,
  alTocar,
  resaltada = false,
}: {
  children: ReactNode;
  alTocar?: () => void;
  resaltada?: boolean;
}) {
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  useEffect(() => {
    const alPulsar = (evento: KeyboardEvent) => {
      const control = zoom.current;
      const marco = control?.instance.wrapperComponent;
      if (!control || !marco || evento.defaultPrevented || esDelControl(evento.target, evento.key)) return;
      const paso = desplazamientoDeTecla(evento, marco.clientHeight);
      if (paso === null) return;
      evento.preventDefault();
      void control.panBy(paso.x, paso.y, 150);
    };
    window.addEventListener('keydown', alPulsar);
    return () => window.removeEventListener('keydown', alPulsar);
  }, []);

  return (
    <Box
      data-testid="hoja"
      sx={{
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
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: 'max-content', padding: MARGEN_ARRASTRE }}
        >
          <Box onClick={alTocar} sx={{ p: 3, minWidth: '100vw', minHeight: '100dvh', boxSizing: 'border-box' }}>
            {children}
          </Box>
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
