/*
 * Adds a song to the shared catalogue and the user's favourites through one dialog with two views:
 * the form and the ChordPro import panel. Both views belong to one component, so the drafts
 * outlive a switch between them. Typing, the bracket button, the conversion of chords written
 * above the lyrics and an import of one song all write the same draft state, which `guardar`
 * sends. An import of several songs goes to `useImportarVarias` instead. The `cancelacion` ref
 * links a running save to Cancelar, which aborts it before closing.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import { useAvisos } from '../ui/avisos';
import { FONDO_DIALOGO, css, tonoLegible } from '../ui/colores';
import { useCloud } from '../cloud/hooks';
import { BotonCorchetes } from './BotonCorchetes';
import { useCursorTrasCambio } from './useCursorTrasCambio';
import { ponerCorchetes } from './corchetes';
import { GuiaFormato } from './GuiaFormato';
import { subirCancion, TEXTO_SIN_LLAVE } from './subirCancion';
import { textoDeError } from '../ui/textoDeError';
import { DialogoFormulario } from '../ui/DialogoFormulario';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { PanelImportarChordPro, convertirAcordesDeArriba, hayAcordesDeArriba, type Importacion } from '../chordpro';
import { useImportarVarias } from './useImportarVarias';
import { cuentasDeLectura } from './importarCanciones';
import { useSigueMontado } from '../ui/useSigueMontado';

interface Props {
  abierto: boolean;
  alCerrar: () => void;
  uid: string;
  color: number;
}

/** "Subir al Global": adds a song to the catalogue and to the user's favourites. */
export function DialogoNuevaCancion(props: Props) {
  return (
    <DialogoFormulario abierto={props.abierto} alCerrar={props.alCerrar}>
      <FormularioCancion {...props} />
    </DialogoFormulario>
  );
}

/**
 * A placeholder: it shows while the field is empty and is not part of the value that is saved.
 */
const PISTA_ACORDES = 'Estrofa 1:\n[C]Cuerdas de [G]amor\nCayeron sobre [Am]mí...';

function FormularioCancion({ abierto, alCerrar, uid, color }: Props) {
  const { store } = useCloud();
  const mostrarAviso = useAvisos();
  const [titulo, setTitulo] = useState('');
  const [artista, setArtista] = useState('');
  const [acordes, setAcordes] = useState('');
  const [guardando, setGuardando] = useState(false);
  const [eligiendoChordPro, setEligiendoChordPro] = useState(false);
  // A ref and not state: replacing the controller needs no redraw, and `cancelar` must find the
  // current one whichever render it was made in. The import of several songs is given the same
  // ref.
  const cancelacion = useRef<AbortController | null>(null);
  const varias = useImportarVarias(uid, color, alCerrar, cancelacion);
  // Null while no import runs. Otherwise it feeds the progress bar and disables both the import
  // button and the save, so the two kinds of writing do not overlap.
  const importando = varias.progreso;

  // A save that ends after the dialog was closed shows no message, unless it failed.
  const sigueAbierto = useSigueMontado(abierto);

  const { campo: campoAcordes, llevarCursor } = useCursorTrasCambio(acordes);
  // A text area reports a caret position even when it was never focused, so that position alone
  // cannot tell whether the user chose it. This flag can.
  const acordesTocado = useRef(false);

  const ponerCorchetesEnAcordes = () => {
    const campo = campoAcordes.current;
    // Without a caret the user has placed, the selection is null and the brackets go to the end of
    // the text. The null checks are needed because the DOM allows both positions to be null.
    const seleccion =
      acordesTocado.current && campo && campo.selectionStart !== null && campo.selectionEnd !== null
        ? { inicio: campo.selectionStart, fin: campo.selectionEnd }
        : null;
    const cambio = ponerCorchetes({ texto: acordes, seleccion });
    // The new cursor is handed over before the text changes because it counts in the changed text:
    // wrapping "Am", at 10 to 12 in "Cue[]rdas Am", gives the cursor 14.
    llevarCursor(cambio.cursor);
    setAcordes(cambio.texto);
  };

  // The converted sheet replaces the text in the field, where it is seen before it is saved.
  const convertirDeArriba = () => {
    // Only the draft changes here. Once no chords are left above lyrics, the next render drops the
    // button that called this.
    setAcordes(convertirAcordesDeArriba(acordes));
    mostrarAviso({
      tipo: 'pista',
      texto: 'Acordes puestos entre corchetes. Revisa la letra y toca «Guardar Canción».',
      color,
    });
  };

  const guardar = async () => {
    // The save button is not disabled for empty fields, so this check is what stops an incomplete
    // song, and it does so without a notice.
    if (titulo === '' || artista === '') return;
    setGuardando(true);
    // Each save needs a controller of its own, because an aborted signal stays aborted and would
    // cancel the next attempt too.
    const controlador = new AbortController();
    // Stored before the await, so that Cancelar can reach the save while it waits.
    cancelacion.current = controlador;
    try {
      const resultado = await subirCancion(store, uid, { titulo, artista, acordes }, controlador.signal);
      // Cleared before the results are told apart, so that every outcome, the early return
      // included, leaves the saving state.
      setGuardando(false);
      // After this line the dialog is open and the user has not cancelled, so each remaining
      // outcome gets its notice.
      if (!sigueAbierto() || resultado.tipo === 'cancelada') return;
      if (resultado.tipo === 'duplicada') {
        mostrarAviso({ tipo: 'error', texto: 'Esta canción ya existe en el Global. Búscala y agrégala a favoritos.' });
      } else if (resultado.tipo === 'sinLlave') {
        mostrarAviso({ tipo: 'error', texto: TEXTO_SIN_LLAVE });
      } else {
        // Only a stored song closes the dialog. A duplicate or a missing key leaves it open with
        // the drafts in place.
        alCerrar();
        mostrarAviso({ tipo: 'guardado', texto: '¡Canción subida al Global y a tus Favoritos!', color });
      }
    } catch (error) {
      setGuardando(false);
      // This asks about the abort and not about the dialog being open: a failure after going back
      // is still told, while one that follows Cancelar stays silent.
      if (!controlador.signal.aborted) mostrarAviso({ tipo: 'error', texto: textoDeError(error) });
    }
  };

  // One song fills the form, to be checked before it is saved; several are saved one by one.
  const alImportar = async (importacion: Importacion) => {
    const { canciones } = importacion;
    const [unica] = canciones;
    // The length decides the case; testing `unica` as well narrows its type, since an array
    // element may be undefined.
    if (canciones.length === 1 && unica) {
      // The imported song replaces whatever was typed in the three fields, and nothing is stored
      // until the user saves.
      setTitulo(unica.titulo);
      setArtista(unica.artista);
      setAcordes(unica.acordes);
      const cuentas = cuentasDeLectura(importacion).join(', ');
      // The counts become a sentence before the hint: "a b" and "c d" are joined and turned into
      // "A b, c d. ". With no counts the prefix is empty and the notice starts at "Revisa".
      const antes = cuentas === '' ? '' : `${cuentas.charAt(0).toUpperCase()}${cuentas.slice(1)}. `;
      mostrarAviso({ tipo: 'pista', texto: `${antes}Revisa la canción y toca «Guardar Canción».`, color });
      return;
    }
    // Reached with any number of songs other than one, zero included.
    await varias.importar(importacion);
  };

  // "Cancelar" always closes, also while a save waits; a save not yet written is dropped.
  const cancelar = () => {
    // The ref is null before the first save, hence the optional call. Aborting a save that has
    // already ended changes nothing.
    cancelacion.current?.abort();
    alCerrar();
  };

  // The panel takes the place of the whole form until `alVolver`. The hooks above run in both
  // cases, as React requires, and the drafts are kept meanwhile.
  if (eligiendoChordPro) {
    return (
      <PanelImportarChordPro
        alVolver={() => setEligiendoChordPro(false)}
        alImportar={(importacion) => void alImportar(importacion)}
        color={color}
      />
    );
  }

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <QueueMusicIcon sx={{ color: css(color) }} />
        Subir al Global
      </DialogTitle>
      <DialogContent sx={{ px: 2, pb: 0 }}>
        <Box sx={{ height: '55vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, pt: 1, pb: 2 }}>
          <Button
            variant="outlined"
            startIcon={<FileOpenIcon />}
            onClick={() => setEligiendoChordPro(true)}
            disabled={importando !== null || guardando}
            sx={{
              minHeight: 44,
              color: css(tonoLegible(color, FONDO_DIALOGO)),
              borderColor: css(color, 0.6),
              alignSelf: 'flex-start',
            }}
          >
            Importar ChordPro
          </Button>
          {importando && (
            <Box role="status">
              <Typography variant="body2">
                Importando {importando.hechas} de {importando.total}…
              </Typography>
              <LinearProgress
                variant="determinate"
                value={(100 * importando.hechas) / importando.total}
                aria-label="Progreso de la importación"
                sx={{ mt: 0.5, bgcolor: css(color, 0.2), '& .MuiLinearProgress-bar': { bgcolor: css(color) } }}
              />
            </Box>
          )}
          <GuiaFormato color={color} />
          <TextField
            label="Título de la canción"
            value={titulo}
            onChange={(e) => setTitulo(e.target.value)}
            fullWidth
          />
          <TextField label="Artista / Autor" value={artista} onChange={(e) => setArtista(e.target.value)} fullWidth />
          <TextField
            label="Acordes y Letra"
            value={acordes}
            onChange={(e) => setAcordes(e.target.value)}
            onFocus={() => {
              // Set at the first focus and not cleared afterwards: from then on the field's own
              // caret decides where the brackets go, even after focus moves to the button.
              acordesTocado.current = true;
            }}
            inputRef={campoAcordes}
            placeholder={PISTA_ACORDES}
            multiline
            minRows={8}
            fullWidth
            slotProps={{ htmlInput: { spellCheck: false, style: { fontFamily: 'monospace' } } }}
          />
          {hayAcordesDeArriba(acordes) && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <Typography variant="body2" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
                Hay acordes escritos encima de la letra: así no cambian de tono.
              </Typography>
              <Button
                variant="outlined"
                onClick={convertirDeArriba}
                sx={{
                  minHeight: 44,
                  alignSelf: 'flex-start',
                  color: css(tonoLegible(color, FONDO_DIALOGO)),
                  borderColor: css(color, 0.6),
                }}
              >
                Convertir acordes de arriba
              </Button>
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <BotonCorchetes color={color} alTocar={ponerCorchetesEnAcordes} />
        <Button onClick={cancelar} sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
          Cancelar
        </Button>
        <BotonPrincipal
          color={color}
          ocupado={guardando}
          disabled={importando !== null}
          etiquetaOcupado="Guardando"
          onClick={() => void guardar()}
        >
          Guardar Canción
        </BotonPrincipal>
      </DialogActions>
    </>
  );
}
