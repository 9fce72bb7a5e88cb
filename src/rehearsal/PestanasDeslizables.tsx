import { memo, useRef, type ReactNode, type TouchEvent } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { css } from '../ui/colores';
import { OCULTO } from '../ui/oculto';

export interface Pestana {
  /**
   * Must be unique among the tabs: it is the React key of both the tab and its page, and also
   * names the panel and the dot's test id.
   */
  readonly etiqueta: string;
  readonly icono: ReactNode;
  /** A small red dot on the icon. */
  readonly punto?: boolean;
  readonly contenido: ReactNode;
}

/** A horizontal swipe shorter than this, or more vertical than horizontal, is not a tab change. */
const MINIMO_PX = 60;

/**
 * A tab bar over its pages, all kept mounted side by side; a horizontal swipe on the pages
 * moves to the next or previous tab.
 */
export function PestanasDeslizables({
  pestanas,
  indice,
  alCambiar,
  color,
}: {
  pestanas: readonly Pestana[];
  indice: number;
  alCambiar: (indice: number) => void;
  color: number;
}) {
  const inicio = useRef<{ x: number; y: number } | null>(null);
  const alEmpezar = (e: TouchEvent) => {
    const toque = e.touches[0];
    inicio.current = toque && e.touches.length === 1 ? { x: toque.clientX, y: toque.clientY } : null;
  };
  const alTerminar = (e: TouchEvent) => {
    const desde = inicio.current;
    const toque = e.changedTouches[0];
    inicio.current = null;
    if (!desde || !toque) return;
    const dx = toque.clientX - desde.x;
    const dy = toque.clientY - desde.y;
    if (Math.abs(dx) < MINIMO_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const siguiente = indice + (dx < 0 ? 1 : -1);
    if (siguiente >= 0 && siguiente < pestanas.length) alCambiar(siguiente);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BarraPestanas pestanas={pestanas} indice={indice} alCambiar={alCambiar} color={color} />
      {/* Clipped, not hidden: focus inside a page out of view must not scroll the row sideways. */}
      <Box onTouchStart={alEmpezar} onTouchEnd={alTerminar} sx={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            width: `${pestanas.length * 100}%`,
            transform: `translateX(-${(indice * 100) / pestanas.length}%)`,
            transition: 'transform 250ms ease-out',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          {pestanas.map((p, i) => (
            <Box
              key={p.etiqueta}
              role="tabpanel"
              aria-label={p.etiqueta}
              inert={i !== indice}
              sx={{
                flex: '0 0 auto',
                minWidth: 0,
                overflow: 'hidden',
                width: `${100 / pestanas.length}%`,
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                minHeight: 0,
              }}
            >
              {p.contenido}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

interface PropsBarra {
  pestanas: readonly Pestana[];
  indice: number;
  alCambiar: (indice: number) => void;
  color: number;
}

/**
 * A tab's icon is fixed for its label, so the bar changes only with the labels, the dots, the
 * tab shown, the colour or the handler. MUI's bar measures its tabs (a forced layout) after
 * every render, and the screen holding it re-renders at each change of its room, also while a
 * song covers it: the bar is drawn again only when something of its own changed.
 */
function mismaBarra(antes: PropsBarra, ahora: PropsBarra): boolean {
  return (
    antes.indice === ahora.indice &&
    antes.color === ahora.color &&
    antes.alCambiar === ahora.alCambiar &&
    antes.pestanas.length === ahora.pestanas.length &&
    antes.pestanas.every((p, i) => p.etiqueta === ahora.pestanas[i]?.etiqueta && p.punto === ahora.pestanas[i]?.punto)
  );
}

const BarraPestanas = memo(function BarraPestanas({ pestanas, indice, alCambiar, color }: PropsBarra) {
  return (
    <Tabs
      value={indice}
      onChange={(_e, nuevo: number) => alCambiar(nuevo)}
      variant="fullWidth"
      sx={{
        flexShrink: 0,
        '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.6)', minHeight: 56, fontSize: 13 },
        '& .MuiTab-root.Mui-selected': { color: css(color) },
        '& .MuiTabs-indicator': { bgcolor: css(color) },
      }}
    >
      {pestanas.map((p) => (
        <Tab
          key={p.etiqueta}
          label={
            <>
              {p.etiqueta}
              {p.punto && (
                <Box component="span" sx={OCULTO}>
                  , mensajes nuevos
                </Box>
              )}
            </>
          }
          icon={
            <Badge variant="dot" color="error" invisible={!p.punto} data-testid={`punto-${p.etiqueta}`}>
              {p.icono}
            </Badge>
          }
        />
      ))}
    </Tabs>
  );
}, mismaBarra);
