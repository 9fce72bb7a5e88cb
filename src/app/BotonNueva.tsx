import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { useAlturaAviso, useCerrarAviso } from '../ui/avisos';
import { css, textoSobre } from '../ui/colores';
import { SEPARACION_DEL_AVISO } from '../ui/margenAviso';

const MARGEN = 16;

/**
 * The favourites tab's "Nueva" button, at the bottom right of the tabs' area; while a snack
 * bar is shown there it rises above it, so it can always be tapped; pressed, it dismisses the
 * bar, which would otherwise lie over the new song dialog's buttons on a small screen.
 */
export function BotonNueva({ color, alPulsar }: { color: number; alPulsar: () => void }) {
  const alturaAviso = useAlturaAviso();
  const cerrarAviso = useCerrarAviso();
  return (
    <Fab
      variant="extended"
      onClick={() => {
        cerrarAviso();
        alPulsar();
      }}
      sx={{
        position: 'absolute',
        right: MARGEN,
        bottom: MARGEN + (alturaAviso > 0 ? alturaAviso + SEPARACION_DEL_AVISO : 0),
        transition: (tema) => tema.transitions.create('bottom'),
        backgroundColor: css(color),
        color: textoSobre(color),
        fontWeight: 700,
        '&:hover': { backgroundColor: css(color, 0.85) },
      }}
    >
      <AddIcon sx={{ mr: 1 }} />
      Nueva
    </Fab>
  );
}
