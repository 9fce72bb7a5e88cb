/*
 * Collects a support message with an optional picture and writes it as a document. A picked
 * picture is reduced and uploaded at once, before sending, and the address it gets is kept in
 * state for the preview and the message. Sending waits for an upload still under way through a
 * shared ref, so the two steps may overlap. Other refs and the check for an open dialog keep a
 * second press or a late answer from acting twice.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CancelIcon from '@mui/icons-material/Cancel';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import ImageIcon from '@mui/icons-material/Image';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { FONDO_DIALOGO, ROJO, css, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { DialogoFormulario } from '../ui/DialogoFormulario';
import { datosMensajeSoporte, refSoporte } from '../cloud/documentos/mensajeSoporte';
import { useCloud, useDocumentos } from '../cloud/hooks';
import { reducirImagen } from './reducirImagen';
import { subirFotoSoporte } from './subirFotoSoporte';
import { useSigueMontado } from '../ui/useSigueMontado';

export interface PropsDialogoSoporte {
  readonly abierto: boolean;
  readonly alCerrar: () => void;
  readonly uid: string;
  /** The church name ("Líder" when the profile has none). */
  readonly nombre: string;
  /** The account's e-mail address, empty when it has none. */
  readonly correo: string;
  readonly color: number;
}

/** "Soporte Técnico": a message to the administrator, with one picture if the user wants. */
export function DialogoSoporte(props: PropsDialogoSoporte) {
  // The form gets `abierto` as well as the frame, since its own late steps need to know whether
  // the dialog is still open.
  return (
    <DialogoFormulario abierto={props.abierto} alCerrar={props.alCerrar}>
      <FormularioSoporte {...props} />
    </DialogoFormulario>
  );
}

function FormularioSoporte({ abierto, alCerrar, uid, nombre, correo, color }: PropsDialogoSoporte) {
  const cloud = useCloud();
  const documentos = useDocumentos();
  const avisar = useAvisos();
  const [mensaje, setMensaje] = useState('');
  // The address the upload returned: both the preview's source and the message's `imageUrl`.
  // Removing the picture only sets this back to null; nothing is deleted from storage here.
  const [adjunto, setAdjunto] = useState<string | null>(null);
  const [subiendo, setSubiendo] = useState(false);
  const [enviando, setEnviando] = useState(false);
  const selectorArchivo = useRef<HTMLInputElement>(null);
  /** The upload under way: its address, or null once its failure has been shown. */
  const subida = useRef<Promise<string | null> | null>(null);
  /** Set from the first press of "Enviar" until its write ends: one press, one message. */
  const enviandoAhora = useRef(false);

  // Steps that end after the dialog was closed change nothing on screen; failures are still told.
  const sigueAbierto = useSigueMontado(abierto);

  // Reduces and uploads the picked file, leaving the running promise in `subida` so that `enviar`
  // can wait for the same upload instead of starting one.
  const adjuntar = async (evento: ChangeEvent<HTMLInputElement>) => {
    const archivo = evento.target.files?.[0];
    // Emptied so that picking the same file again still fires a change event. The file has to be
    // read first, because clearing the value also empties the input's file list.
    evento.target.value = '';
    // No file was chosen, so the state stays as it was.
    if (archivo === undefined) return;
    setSubiendo(true);
    // The catch covers both reducing and uploading, so this promise never rejects: whoever awaits
    // it gets an address, or null after the failure has been told once.
    const esta = (async () => {
      const { bytes, tipo } = await reducirImagen(archivo);
      return subirFotoSoporte(cloud.files, uid, bytes, tipo);
    })().catch((error: unknown) => {
      avisar({ tipo: 'error', texto: textoDeError(error) });
      return null;
    });
    subida.current = esta;
    const direccion = await esta;
    // Cleared before the check below, so a finished upload does not stay behind in the ref even
    // when the dialog has been closed.
    subida.current = null;
    if (!sigueAbierto()) return;
    setSubiendo(false);
    if (direccion !== null) setAdjunto(direccion);
  };

  // Sends the text as it stood at the press: typing while an upload is awaited does not change
  // this message.
  const enviar = async () => {
    // The ref is checked rather than `enviando`, because two presses before the next render would
    // both still read the state as false.
    if (mensaje === '' || enviandoAhora.current) return;
    enviandoAhora.current = true;
    setEnviando(true);
    // Each way out after this point has to call it, or "Enviar" would ignore later presses. The
    // ref is released even when the dialog is closed; the state only while it is open.
    const terminar = () => {
      enviandoAhora.current = false;
      if (sigueAbierto()) setEnviando(false);
    };
    let imageUrl = adjunto;
    if (subida.current !== null) {
      // A picture still uploading goes with the message once it is there; if it fails, nothing is sent.
      imageUrl = await subida.current;
      // `adjuntar` has already shown this failure, so nothing more is said. The text stays in the
      // form, and a further press sends it without a picture.
      if (imageUrl === null) {
        terminar();
        return;
      }
    }
    try {
      await documentos.agregar(refSoporte(), datosMensajeSoporte({ uid, nombre, correo, mensaje, imageUrl }));
    } catch (error) {
      // The dialog stays open with its text and picture, so the user can press again.
      avisar({ tipo: 'error', texto: textoDeError(error) });
      terminar();
      return;
    }
    terminar();
    // If the user closed the dialog during the write, the message is still stored, but `alCerrar`
    // is not called a second time and no success notice appears.
    if (!sigueAbierto()) return;
    alCerrar();
    avisar({ tipo: 'exito', texto: 'Mensaje enviado. Te responderemos pronto.' });
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <HeadsetMicIcon sx={{ color: css(color) }} />
        Soporte Técnico
      </DialogTitle>
      <DialogContent sx={{ px: 2, pb: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          value={mensaje}
          onChange={(e) => setMensaje(e.target.value)}
          placeholder="¿En qué podemos ayudarte?"
          multiline
          maxRows={3}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'aria-label': 'Mensaje' } }}
        />
        {adjunto === null ? (
          <Button
            variant="outlined"
            disabled={subiendo}
            startIcon={subiendo ? <CircularProgress size={18} aria-label="Subiendo imagen" /> : <ImageIcon />}
            onClick={() => selectorArchivo.current?.click()}
            sx={{ minHeight: 44, color: css(tonoLegible(color, FONDO_DIALOGO)), borderColor: css(color, 0.5) }}
          >
            Adjuntar Imagen
          </Button>
        ) : (
          <Box sx={{ position: 'relative' }}>
            <Box
              component="img"
              src={adjunto}
              alt="Imagen adjunta"
              sx={{ display: 'block', width: '100%', height: 100, objectFit: 'cover', borderRadius: 2 }}
            />
            <IconButton
              aria-label="Quitar imagen"
              onClick={() => setAdjunto(null)}
              sx={{ position: 'absolute', top: 0, right: 0, color: css(ROJO) }}
            >
              <CancelIcon />
            </IconButton>
          </Box>
        )}
        {/* Images only: on a phone this opens the gallery. */}
        <input
          ref={selectorArchivo}
          type="file"
          accept="image/*"
          hidden
          aria-label="Imagen para adjuntar"
          onChange={(e) => void adjuntar(e)}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={alCerrar} sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
          Cancelar
        </Button>
        <BotonPrincipal
          color={color}
          ocupado={enviando}
          etiquetaOcupado="Enviando"
          aria-label="Enviar"
          onClick={() => void enviar()}
        >
          Enviar
        </BotonPrincipal>
      </DialogActions>
    </>
  );
}
