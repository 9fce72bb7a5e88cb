import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import PushPinIcon from '@mui/icons-material/PushPin';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { AMBAR, css } from '../ui/colores';

/**
 * "Crear Nota en esta línea": a new empty note for one line, shown above the field as the sheet
 * draws it (`texto`, its number from 1 beside it), so the leader sees which line it goes on. "Fijar Pin" hands the text,
 * trimmed at both ends, to `alFijar` (empty when nothing but blanks was typed); "Cancelar"
 * only closes.
 */
export function DialogoCrearPin({
  linea,
  texto: textoLinea,
  color,
  alFijar,
  alCancelar,
}: {
  /** The line, from 0. */
  linea: number;
  texto: string;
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
        <Box
          component="figure"
          aria-label={`Línea ${linea + 1}`}
          sx={{ m: 0, mb: 2, p: 1.5, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.06)' }}
        >
          <Typography component="figcaption" sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.7)', mb: 0.5 }}>
            Línea {linea + 1}
          </Typography>
          <Typography
            data-testid="linea-del-pin"
            sx={{ fontFamily: 'monospace', fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {textoLinea.trim() === '' ? '(línea vacía)' : textoLinea}
          </Typography>
        </Box>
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
