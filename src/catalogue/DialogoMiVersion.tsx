/*
 * Edits a song's title, artist and chord sheet in a dialog and hands the three texts to the
 * caller's `alGuardar`. The outer component decides whether the form exists; the form keeps the
 * drafts in its own state, so nothing reaches the caller before a save. Typing and the bracket
 * button both write the same `acordes` state. A save awaits the caller's promise, then closes the
 * dialog if the form is still mounted, and a notice reports success or failure.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import EditNoteIcon from '@mui/icons-material/EditNote';
import type { EditorDeVersion, PropsEditorDeVersion } from '../sheet';
import { GuiaFormato } from './GuiaFormato';
import { BotonCorchetes } from './BotonCorchetes';
import { useCursorTrasCambio } from './useCursorTrasCambio';
import { ponerCorchetes } from './corchetes';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { css } from '../ui/colores';
import { useAvisos } from '../ui/avisos';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';

type Props = PropsEditorDeVersion;

/**
 * "Editar mi versión": the song's title, artist and chord sheet, with the format guide and the
 * "[ ]" button. The form is made anew at each opening, from `inicial`. It puts no history
 * entry of its own: the sheet's page entry carries the song.
 */
export function DialogoMiVersion(props: Props) {
  return (
    <Dialog open={props.abierto} onClose={props.alCerrar} fullWidth maxWidth="sm">
      {props.abierto && <FormularioMiVersion {...props} />}
    </Dialog>
  );
}

function FormularioMiVersion({ alCerrar, inicial, color, alGuardar }: Props) {
  const mostrarAviso = useAvisos();
  // Cancelar stays enabled during a save, so `alGuardar` may settle after this form is gone; the
  // check is asked after the await, not before.
  const sigueMontado = useSigueMontado();
  // `useState` reads its argument on the first render only, so a new `inicial` arriving while the
  // dialog is open does not overwrite what was typed.
  const [titulo, setTitulo] = useState(inicial.titulo);
  const [artista, setArtista] = useState(inicial.artista);
  const [acordes, setAcordes] = useState(inicial.acordes);
  const [guardando, setGuardando] = useState(false);
  const { campo: campoAcordes, llevarCursor } = useCursorTrasCambio(acordes);

  // The field opens full, so the brackets go where its caret is (at its end until it is touched).
  const corchetes = () => {
    const campo = campoAcordes.current;
    // Equal start and end mean a plain caret; a null selection covers the case where the field's
    // element is not there to be asked.
    const seleccion = campo ? { inicio: campo.selectionStart, fin: campo.selectionEnd } : null;
    const cambio = ponerCorchetes({ texto: acordes, seleccion });
    // The cursor is a position in the new text, not in the one on screen: with "Cuerdas Am" and
    // the caret at 3, the text becomes "Cue[]rdas Am" and the cursor 4, between the brackets.
    llevarCursor(cambio.cursor);
    setAcordes(cambio.texto);
  };

  // Texts made of spaces count as empty here, yet the save passes the texts on as typed, without
  // trimming them.
  const incompleta = titulo.trim() === '' || artista.trim() === '';
  const guardar = async () => {
    if (incompleta) return;
    setGuardando(true);
    try {
      await alGuardar({ titulo, artista, acordes });
      // `guardando` is not cleared on success because closing removes the form and its state. If
      // this form is already gone, calling `alCerrar` could close a dialog opened again in the
      // meantime.
      if (sigueMontado()) alCerrar();
      // The notice is outside the check above, so a save that ends after Cancelar is still
      // reported.
      mostrarAviso({ tipo: 'guardado', texto: 'Tu versión quedó guardada en tus Favoritos.', color });
    } catch (error) {
      // After a failure the dialog stays open with its texts, and clearing the flag lets the user
      // try again.
      if (sigueMontado()) setGuardando(false);
      mostrarAviso({ tipo: 'error', texto: textoDeError(error) });
    }
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <EditNoteIcon sx={{ color: css(color) }} />
        Editar mi versión
      </DialogTitle>
      <DialogContent sx={{ px: 2, pb: 0 }}>
        <Box sx={{ height: '55vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, pt: 1, pb: 2 }}>
          <GuiaFormato color={color} />
          <TextField
            label="Título de la canción"
            value={titulo}
            onChange={(e) => setTitulo(e.target.value)}
            error={titulo.trim() === ''}
            fullWidth
          />
          <TextField
            label="Artista / Autor"
            value={artista}
            onChange={(e) => setArtista(e.target.value)}
            error={artista.trim() === ''}
            fullWidth
          />
          <TextField
            label="Acordes y Letra"
            value={acordes}
            onChange={(e) => setAcordes(e.target.value)}
            inputRef={campoAcordes}
            multiline
            minRows={8}
            fullWidth
            slotProps={{ htmlInput: { spellCheck: false, style: { fontFamily: 'monospace' } } }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <BotonCorchetes color={color} alTocar={corchetes} />
        <Button onClick={alCerrar} sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
          Cancelar
        </Button>
        <BotonPrincipal
          color={color}
          ocupado={guardando}
          disabled={incompleta}
          etiquetaOcupado="Guardando"
          onClick={() => void guardar()}
        >
          Guardar mi versión
        </BotonPrincipal>
      </DialogActions>
    </>
  );
}

/** The version editor the app puts over the sheet's page. */
export const EDITOR_DE_VERSION: EditorDeVersion = { Editor: DialogoMiVersion };
