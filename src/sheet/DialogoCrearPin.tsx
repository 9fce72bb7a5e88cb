import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import PushPinIcon from '@mui/icons-material/PushPin';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { AMBAR, css } from '../ui/colores';

/**
 * "Crear Nota en esta línea": a new empty note for one line. "Fijar Pin" hands the text,
 * trimmed at both ends, to `alFijar` (empty when nothing but blanks was typed); "Cancelar"
 * only closes.
 */
export function DialogoCrearPin({
  color,
  alFijar,
  alCancelar,
}: {
  color: number;
  alFijar: (nota: string) => void;
  alCancelar: () => void;
}) {
  const [texto, setTexto] = useState('');
  return (
    <Dialog open onClose={alCancelar} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PushPinIcon sx={{ color: css(AMBAR) }} />
        Crear Nota en esta línea
      </DialogTitle>
      <DialogContent>
        <InputBase
          autoFocus
          multiline
          maxRows={3}
          fullWidth
          value={texto}
          onChange={(evento) => setTexto(evento.target.value)}
          placeholder="Ej. Batería entra aquí..."
          inputProps={{ 'aria-label': 'Nota para esta línea' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={alCancelar} sx={{ color: '#fff' }}>
          Cancelar
        </Button>
        <BotonPrincipal color={color} onClick={() => alFijar(texto.trim())}>
          Fijar Pin
        </BotonPrincipal>
      </DialogActions>
    </Dialog>
  );
}
