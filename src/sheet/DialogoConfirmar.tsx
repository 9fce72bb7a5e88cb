import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/**
 * A question on the sheet before a step that loses something: "Cancelar" or `confirmar`. It
 * puts no history entry of its own: the sheet's page entry carries the song.
 */
export function DialogoConfirmar({
  abierto,
  titulo,
  texto,
  confirmar,
  alCancelar,
  alConfirmar,
}: {
  abierto: boolean;
  titulo: string;
  texto: string;
  confirmar: string;
  alCancelar: () => void;
  alConfirmar: () => void;
}) {
  return (
    <Dialog open={abierto} onClose={alCancelar} aria-labelledby="titulo-confirmar">
      <DialogTitle id="titulo-confirmar">{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={alCancelar} sx={{ minHeight: 44, color: 'rgba(255, 255, 255, 0.7)' }}>
          Cancelar
        </Button>
        <Button onClick={alConfirmar} color="error" sx={{ minHeight: 44, fontWeight: 700 }}>
          {confirmar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
