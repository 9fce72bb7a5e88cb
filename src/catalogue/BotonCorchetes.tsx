import Fab from '@mui/material/Fab';
import { css, textoSobre } from '../ui/colores';

/**
 * The "[ ]" button of a chord sheet field, at the start of its dialog's actions: beside the
 * keyboard and over no field. It keeps the field's focus (and caret) when pressed.
 */
export function BotonCorchetes({ color, alTocar }: { color: number; alTocar: () => void }) {
  return (
    <Fab
      size="small"
      onMouseDown={(e) => e.preventDefault()}
      onClick={alTocar}
      sx={{
        mr: 'auto',
        flexShrink: 0,
        minWidth: 44,
        minHeight: 44,
        bgcolor: css(color),
        color: textoSobre(color),
        fontWeight: 700,
        boxShadow: 'none',
        '&:hover': { bgcolor: css(color) },
      }}
    >
      [ ]
    </Fab>
  );
}
