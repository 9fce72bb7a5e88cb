import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSObject } from '@mui/material/styles';
import { css, textoSobre } from './colores';

interface Props extends Omit<ButtonProps, 'color' | 'variant' | 'sx'> {
  /** Layout additions (size, margins); the colours are the button's own. */
  readonly sx?: CSSObject;
  /** The main colour (ARGB) it is filled with. */
  readonly color: number;
  /** While set, a small progress indicator stands in for the label and presses are ignored. */
  readonly ocupado?: boolean;
  /** The progress indicator's accessible name, where the button itself has none that stays. */
  readonly etiquetaOcupado?: string;
}

/** The screen's or dialog's main button: filled with the main colour, a label that reads on it, busy state. */
export function BotonPrincipal({ color, ocupado = false, etiquetaOcupado, disabled, sx, children, ...resto }: Props) {
  return (
    <Button
      variant="contained"
      disabled={ocupado || disabled}
      {...resto}
      sx={{
        fontWeight: 700,
        backgroundColor: css(color),
        color: textoSobre(color),
        '&:hover': { backgroundColor: css(color, 0.85) },
        '&.Mui-disabled': { backgroundColor: css(color, 0.7), color: textoSobre(color) },
        ...sx,
      }}
    >
      {ocupado ? (
        <CircularProgress size={22} aria-label={etiquetaOcupado} sx={{ color: textoSobre(color) }} />
      ) : (
        children
      )}
    </Button>
  );
}
