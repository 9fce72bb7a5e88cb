/*
 * Checks a member into a room and then hands the address of its band screen to the parent, which
 * does the navigating. The outer component only turns a room id into an open dialog; the form
 * inside holds the typed text and the busy flag, starting from the name and instrument in the
 * profile. The check-in has to be stored before the address is handed over, and a failure leaves
 * the form open with what was typed. Both components read the rehearsal context, so they must be
 * rendered under its provider.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PersonIcon from '@mui/icons-material/Person';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { css } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { useEnsayo } from './ContextoEnsayo';
import { DialogoSala } from './DialogoSala';
import { direccionBanda } from './direcciones';
import { registrarCheckIn } from './unirse';
import { useSigueMontado } from '../ui/useSigueMontado';
import { LARGO_NOMBRE } from '../cloud/documentos/limitesTexto';
import { contadorDeCaracteres } from '../ui/contador';

/** "Conectar a Sala": the member's name and instrument, then into the band screen. */
export function DialogoCheckIn({
  sala,
  alCerrar,
  alEntrar,
}: {
  /** The room to check into; null while the dialog is closed. */
  sala: string | null;
  alCerrar: () => void;
  alEntrar: (direccion: string) => void;
}) {
  const { color } = useEnsayo();
  // The form exists only while there is a room, so closing discards its state and the next opening
  // starts from the profile again. Going from one room straight to another keeps the same form and
  // its text. The frame gets no close handler of its own; leaving without checking in goes through
  // "Cancelar".
  return (
    <DialogoSala
      abierto={sala !== null}
      alCerrar={null}
      icono={<HowToRegIcon sx={{ color: css(color) }} />}
      titulo={<b>Conectar a Sala</b>}
    >
      {sala !== null && <FormularioCheckIn sala={sala} alCerrar={alCerrar} alEntrar={alEntrar} />}
    </DialogoSala>
  );
}

function FormularioCheckIn({
  sala,
  alCerrar,
  alEntrar,
}: {
  sala: string;
  alCerrar: () => void;
  alEntrar: (direccion: string) => void;
}) {
  const { store } = useCloud();
  const avisar = useAvisos();
  const { color, uid, perfil } = useEnsayo();
  // The profile only seeds the fields when the form mounts; a live profile change afterwards does
  // not overwrite what is being typed.
  const [nombre, setNombre] = useState(perfil.miNombreBanda);
  const [instrumento, setInstrumento] = useState(perfil.miInstrumentoBanda);
  const [ocupado, setOcupado] = useState(false);
  const sigueMontado = useSigueMontado();

  const entrar = async () => {
    // Does nothing, and shows no message, while either field is empty or a check-in is still
    // running.
    if (nombre === '' || instrumento === '' || ocupado) return;
    setOcupado(true);
    // One trimmed name goes both to the room and into the address, so the two agree: " Ana "
    // becomes "Ana" in each.
    const nombreLimpio = nombre.trim();
    try {
      await registrarCheckIn(store, sala, uid, nombreLimpio, instrumento.trim());
      // On success the busy flag stays set, which keeps a second check-in from starting while the
      // parent leaves the dialog. If the form is gone by now, the check-in stays stored but nobody
      // is taken to the band screen.
      if (sigueMontado()) alEntrar(direccionBanda(sala, nombreLimpio));
    } catch (error) {
      // Clearing the flag lets the member try again with the same text.
      if (!sigueMontado()) return;
      setOcupado(false);
      avisar({ tipo: 'error', texto: textoDeError(error) });
    }
  };

  // Shared by both fields: the icon in front, and the same length limit that the counter under the
  // field shows.
  const icono = (nodo: ReactNode) => ({
    input: { startAdornment: <InputAdornment position="start">{nodo}</InputAdornment> },
    htmlInput: { maxLength: LARGO_NOMBRE },
  });
  // "Cancelar" is disabled during the check-in, because the write cannot be taken back once it is
  // sent.
  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>
          Identifícate para que el líder sepa que estás listo.
        </Typography>
        <TextField
          label="Tu Nombre"
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
          helperText={contadorDeCaracteres(nombre, LARGO_NOMBRE)}
          slotProps={icono(<PersonIcon />)}
        />
        <TextField
          label="Instrumento (Ej. Batería, Voz)"
          value={instrumento}
          onChange={(e) => setInstrumento(e.target.value)}
          helperText={contadorDeCaracteres(instrumento, LARGO_NOMBRE)}
          slotProps={icono(<MusicNoteIcon />)}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={ocupado} onClick={alCerrar} sx={{ minHeight: 44, color: 'rgba(255, 255, 255, 0.8)' }}>
          Cancelar
        </Button>
        <BotonPrincipal
          color={color}
          ocupado={ocupado}
          etiquetaOcupado="Entrando al ensayo"
          onClick={() => void entrar()}
          sx={{ minHeight: 44 }}
        >
          Entrar al Ensayo
        </BotonPrincipal>
      </DialogActions>
    </>
  );
}
