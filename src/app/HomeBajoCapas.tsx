import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import Box from '@mui/material/Box';
import { FONDO, css } from '../ui/colores';

/**
 * The home screen's own box, under the pages pushed over it. While any page covers it (every
 * address but the root is one), it is left out of style, layout and painting
 * (`content-visibility: hidden` keeps its state and its tabs' scroll positions), and out of
 * reach of the keyboard and of screen readers (`inert`). It reads the address itself, so a
 * page pushed or popped redraws this box alone, not the tabs inside it. While `esperando`
 * (the profile's first result) it is kept out of sight under the loading page.
 */
export function HomeBajoCapas({ esperando, children }: { esperando: boolean; children: ReactNode }) {
  const cubierta = useLocation().pathname !== '/';
  return (
    <Box
      inert={esperando || cubierta}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: css(FONDO),
        visibility: esperando ? 'hidden' : 'visible',
      }}
      style={{ contentVisibility: cubierta ? 'hidden' : 'visible' }}
    >
      {children}
    </Box>
  );
}
