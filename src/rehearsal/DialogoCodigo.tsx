/*
 * Looks up the room that a typed code belongs to and passes its id to the parent, which decides
 * what comes next; nothing is written to the room here. The outer component supplies the frame and
 * the form holds the code and the busy flag. Both need the rehearsal context above them.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { css } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { useEnsayo } from './ContextoEnsayo';
import { DialogoSala } from './DialogoSala';
import { useSigueMontado } from '../ui/useSigueMontado';
import { buscarSalaPorCodigo } from './unirse';

/** "Ingresar Código": finds a room by its six-digit code and goes on to the check-in. */
export function DialogoCodigo({
  abierto,
  alCerrar,
  alEncontrar,
}: {
  abierto: boolean;
  alCerrar: () => void;
  alEncontrar: (sala: string) => void;
}) {
  const { color } = useEnsayo();
  return (
    <DialogoSala
      abierto={abierto}
      alCerrar={alCerrar}
      icono={<KeyboardIcon sx={{ color: css(color) }} />}
      titulo="Ingresar Código"
    >
      <FormularioCodigo alCerrar={alCerrar} alEncontrar={alEncontrar} />
    </DialogoSala>
  );
}

function FormularioCodigo({ alCerrar, alEncontrar }: { alCerrar: () => void; alEncontrar: (sala: string) => void }) {
  const { store } = useCloud();
  const avisar = useAvisos();
  const { color } = useEnsayo();
  // Kept as text, so leading zeros survive: "012345" is looked up as typed.
  const [codigo, setCodigo] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const sigueMontado = useSigueMontado();

  // Three ways out: a room id goes to the parent, null shows the invalid or closed message, and a
  // thrown error shows its own text.
  const unirse = async () => {
    // Only an empty field or a running search stops here; a shorter code such as "123" is still
    // looked up.
    if (codigo === '' || ocupado) return;
    setOcupado(true);
    try {
      const sala = await buscarSalaPorCodigo(store, codigo);
      // "Cancelar" stays enabled during the search, so the answer may arrive after the form is
      // gone; it is then dropped and no check-in opens.
      if (!sigueMontado()) return;
      if (sala !== null) {
        // The busy flag is left set, so another tap cannot repeat the search while the parent
        // moves on.
        alEncontrar(sala);
        return;
      }
      // No match is an ordinary result, not an exception. The code stays in the field to be
      // corrected and searched again.
      setOcupado(false);
      avisar({ tipo: 'error', texto: 'Código no válido o sala cerrada' });
    } catch (error) {
      if (!sigueMontado()) return;
      setOcupado(false);
      avisar({ tipo: 'error', texto: textoDeError(error) });
    }
  };

  // The field takes at most six characters; the numeric input mode only suggests a keypad and does
  // not reject letters.
  return (
    <>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={codigo}
          onChange={(e) => setCodigo(e.target.value)}
          placeholder="Ej. 123456"
          slotProps={{ htmlInput: { maxLength: 6, inputMode: 'numeric', 'aria-label': 'Código de sala' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={alCerrar} sx={{ minHeight: 44, color: 'rgba(255, 255, 255, 0.8)' }}>
          Cancelar
        </Button>
        <BotonPrincipal
          color={color}
          ocupado={ocupado}
          etiquetaOcupado="Buscando sala"
          onClick={() => void unirse()}
          sx={{ minHeight: 44 }}
        >
          Unirse
        </BotonPrincipal>
      </DialogActions>
    </>
  );
}
