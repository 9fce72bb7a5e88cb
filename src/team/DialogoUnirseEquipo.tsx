/*
 * Takes a team's code typed by hand and sends the user to the same address an invitation link
 * leads to. Only the code's shape is checked here; whether a team answers to it is left to the
 * page that opens. The button and the Enter key both go through `seguir`, so they cannot differ in
 * what they accept.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { esCodigoEquipo, direccionDeInvitacion } from '../cloud/documentos/codigoEquipo';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { DialogoFormulario } from '../ui/DialogoFormulario';

/** «Unirse a un equipo»: the six digits the leader gave, then «Unirse al equipo» for them. */
export function DialogoUnirseEquipo({
  abierto,
  alCerrar,
  color,
}: {
  abierto: boolean;
  alCerrar: () => void;
  color: number;
}) {
  return (
    <DialogoFormulario abierto={abierto} alCerrar={alCerrar}>
      <Formulario alCerrar={alCerrar} color={color} />
    </DialogoFormulario>
  );
}

function Formulario({ alCerrar, color }: { alCerrar: () => void; color: number }) {
  const navigate = useNavigate();
  const avisar = useAvisos();
  // Holds the text as typed, spaces included; the cleaning happens only when the user goes on.
  const [codigo, setCodigo] = useState('');

  const seguir = () => {
    // Codes may be typed in groups: "123 456" becomes "123456" before the check. The field's limit
    // of 7 characters is those six digits plus one space.
    const limpio = codigo.replace(/\s/g, '');
    // A refused code leaves the dialog open with its text, ready to be corrected.
    if (!esCodigoEquipo(limpio)) {
      avisar({ tipo: 'error', texto: 'El código de un equipo tiene seis cifras.' });
      return;
    }
    // The join page takes this dialog's history entry: back from it returns to the team screen.
    void navigate(direccionDeInvitacion(limpio), { replace: true });
  };

  return (
    <>
      <DialogTitle>Unirse a un equipo</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={codigo}
          onChange={(e) => setCodigo(e.target.value)}
          onKeyDown={(e) => {
            // The field is not inside an HTML form, so Enter would do nothing without this.
            if (e.key === 'Enter') seguir();
          }}
          placeholder="Ej. 123456"
          slotProps={{ htmlInput: { maxLength: 7, inputMode: 'numeric', 'aria-label': 'Código del equipo' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={alCerrar} sx={{ minHeight: 44, color: 'rgba(255, 255, 255, 0.8)' }}>
          Cancelar
        </Button>
        <BotonPrincipal color={color} onClick={seguir} sx={{ minHeight: 44 }}>
          Continuar
        </BotonPrincipal>
      </DialogActions>
    </>
  );
}
