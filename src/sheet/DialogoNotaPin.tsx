/*
 * Shows a note in a dialog that is open for as long as it is mounted. It keeps no state: the
 * parent closes it by no longer rendering it. Escape, a tap on the backdrop and "Entendido" all
 * end in `alCerrar`, while "Borrar Pin" calls only `alBorrar`, so closing after a deletion is up
 * to the parent.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import PushPinIcon from '@mui/icons-material/PushPin';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { AMBAR, ROJO_TEXTO, css } from '../ui/colores';

/** "Nota del Líder": one line's note; the leader in the room may also "Borrar Pin". */
export function DialogoNotaPin({
  nota,
  color,
  alBorrar,
  alCerrar,
}: {
  /**
   * Drawn with its own line breaks kept; a long word without spaces breaks anywhere instead of
   * widening the dialog.
   */
  nota: string;
  color: number;
  /** Given only to the leader in the room. */
  alBorrar?: () => void;
  alCerrar: () => void;
}) {
  return (
    <Dialog open onClose={alCerrar} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PushPinIcon sx={{ color: css(AMBAR) }} />
        Nota del Líder
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{nota}</Typography>
      </DialogContent>
      <DialogActions>
        {alBorrar && (
          <Button onClick={alBorrar} sx={{ color: css(ROJO_TEXTO) }}>
            Borrar Pin
          </Button>
        )}
        <BotonPrincipal color={color} onClick={alCerrar}>
          Entendido
        </BotonPrincipal>
      </DialogActions>
    </Dialog>
  );
}
