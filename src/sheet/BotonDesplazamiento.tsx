/*
 * Draws a floating button whose icon, spoken label and opacity all follow `enMarcha`. It keeps no
 * state: a tap only calls `alTocar`, and the look changes once the parent passes a new value.
 * Being absolutely placed, it needs a positioned ancestor to sit in the corner.
 */
import Fab from '@mui/material/Fab';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { css, textoSobre } from '../ui/colores';

/** The auto-scroll button in the sheet's corner: plays, or pauses while the sheet scrolls. */
export function BotonDesplazamiento({
  enMarcha,
  color,
  alTocar,
}: {
  enMarcha: boolean;
  color: number;
  alTocar: () => void;
}) {
  return (
    <Fab
      size="medium"
      aria-label={enMarcha ? 'Pausar el desplazamiento' : 'Desplazar la hoja sola'}
      aria-pressed={enMarcha}
      onClick={alTocar}
      sx={{
        position: 'absolute',
        right: 12,
        bottom: 12,
        bgcolor: css(color),
        color: textoSobre(color),
        opacity: enMarcha ? 0.55 : 0.9,
        '&:hover': { bgcolor: css(color), opacity: 1 },
      }}
    >
      {enMarcha ? <PauseIcon /> : <PlayArrowIcon />}
    </Fab>
  );
}
