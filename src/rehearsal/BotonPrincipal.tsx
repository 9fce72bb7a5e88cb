/*
 * Renders a controlled button that keeps no state: the caller raises ocupado for the length of its
 * operation and lowers it afterwards.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { css } from '../app/colores';

/** A dialog's main button in the main colour with black text; a small spinner while busy. */
export function BotonPrincipal({
  color,
  ocupado,
  alPulsar,
  children,
}: {
  color: number;
  /**
   * While true the button is disabled, so a second press cannot reach alPulsar, and the spinner
   * labelled "Procesando" replaces the children.
   */
  ocupado: boolean;
  alPulsar: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      disabled={ocupado}
      aria-busy={ocupado}
      onClick={alPulsar}
      sx={{
        minHeight: 44,
        minWidth: 96,
        fontWeight: 700,
        bgcolor: css(color),
        color: '#000',
        '&:hover': { bgcolor: css(color, 0.85) },
        '&.Mui-disabled': { bgcolor: css(color, 0.5), color: '#000' },
      }}
    >
      {ocupado ? <CircularProgress size={20} aria-label="Procesando" sx={{ color: '#000' }} /> : children}
    </Button>
  );
}
