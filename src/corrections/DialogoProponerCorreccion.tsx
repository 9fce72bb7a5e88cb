/*
 * Lets an account send its version of a song for correction, and lists what the same account
 * proposed for that song earlier. The outer component only handles opening; the inner form holds
 * the comment and the sending flag, and joins the comment to the version it was given. Sending
 * checks the size first, then passes the whole to `proponerCorreccion`, whose boolean tells a
 * stored correction from a day with no place left. The outcome is reported through a notice, and
 * only success closes the dialog.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LARGO_COMENTARIO_CORRECCION, caberCorreccion, type EstadoCorreccion } from '../cloud/documentos/correccion';
import { useDocumentos } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { BotonPrincipal } from '../ui/BotonPrincipal';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { masRecientesPrimero, proponerCorreccion, usePropuestasPropias, type Propuesta } from './correcciones';

/**
 * Typed as a full record over `EstadoCorreccion`, so a state added to that union stops the
 * compilation here until it has a text.
 */
const TEXTO_DE_ESTADO: Readonly<Record<EstadoCorreccion, string>> = {
  pendiente: 'pendiente',
  aplicada: 'aplicada',
  rechazada: 'rechazada',
};

/**
 * "Proponer corrección": the account's version of a catalogue song sent to the administrator
 * with an optional comment, and the state of what this account proposed for the song before.
 */
export function DialogoProponerCorreccion({
  abierto,
  alCerrar,
  color,
  propuesta,
}: {
  abierto: boolean;
  alCerrar: () => void;
  color: number;
  /** The version as it would be sent, without its comment. */
  propuesta: Omit<Propuesta, 'comentario'>;
}) {
  // The form is mounted only while open, so each opening starts with an empty comment.
  return (
    <Dialog open={abierto} onClose={alCerrar} fullWidth maxWidth="sm" aria-labelledby="titulo-proponer-correccion">
      {abierto && <Formulario alCerrar={alCerrar} color={color} propuesta={propuesta} />}
    </Dialog>
  );
}

function Formulario({
  alCerrar,
  color,
  propuesta,
}: {
  alCerrar: () => void;
  color: number;
  propuesta: Omit<Propuesta, 'comentario'>;
}) {
  const documentos = useDocumentos();
  const avisar = useAvisos();
  const sigueAbierto = useSigueMontado();
  const [comentario, setComentario] = useState('');
  const [enviando, setEnviando] = useState(false);
  // Until the live query has a value this is an empty list, so the section of earlier proposals is
  // left out rather than shown as loading.
  const propias = usePropuestasPropias(propuesta.uid).valor ?? [];
  // The query is given only the account, so the song is matched here. An entry whose server time
  // is still pending sorts first and is shown as «Hoy».
  const deLaCancion = masRecientesPrimero(propias.filter((f) => f.valor.cancion === propuesta.cancion));
  // Rebuilt on each render, so the size check and the write in `enviar` use the same comment, the
  // one in the field at the press.
  const completa = { ...propuesta, comentario };

  const enviar = async () => {
    // A second press during the write would otherwise take another of the day's places with the
    // same correction.
    if (enviando) return;
    // Checked before the busy flag is set, so this return has no flag to clear.
    if (!caberCorreccion(completa)) {
      avisar({ tipo: 'error', texto: 'La versión es demasiado larga para proponerla.' });
      return;
    }
    setEnviando(true);
    try {
      const enviada = await proponerCorreccion(documentos, completa);
      // `false` is no failure of the write: the day had no free place. The dialog stays open and
      // the comment is kept.
      if (!enviada) {
        avisar({ tipo: 'error', texto: 'Ya propusiste cinco correcciones hoy. Prueba mañana.' });
      } else {
        avisar({ tipo: 'exito', texto: 'Corrección enviada al administrador.' });
        // The dialog may have been closed during the write. Calling `alCerrar` then could close
        // one that was opened again since.
        if (sigueAbierto()) alCerrar();
      }
    } catch (error) {
      // Catching here turns a failed write into a notice, which lets the button discard the
      // promise.
      avisar({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      // Reached after success, refusal and error alike; a form already gone has no button to
      // release.
      if (sigueAbierto()) setEnviando(false);
    }
  };

  return (
    <>
      <DialogTitle id="titulo-proponer-correccion" sx={{ fontWeight: 700 }}>
        Proponer corrección
      </DialogTitle>
      <DialogContent sx={{ px: 2, pb: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Tu versión de «{propuesta.titulo}» llegará al administrador, que decide si el catálogo la toma.
        </Typography>
        <TextField
          value={comentario}
          onChange={(e) => setComentario(e.target.value)}
          label="Comentario (opcional)"
          multiline
          maxRows={4}
          fullWidth
          slotProps={{ htmlInput: { maxLength: LARGO_COMENTARIO_CORRECCION } }}
        />
        {deLaCancion.length > 0 && (
          <Box component="section" aria-label="Tus propuestas">
            <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
              Tus propuestas
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {deLaCancion.map(({ id, valor }) => (
                <li key={id}>
                  <Typography variant="body2">
                    {valor.fecha?.toLocaleDateString('es') ?? 'Hoy'}: {TEXTO_DE_ESTADO[valor.estado]}
                    {valor.motivo !== null && ` (${valor.motivo})`}
                  </Typography>
                </li>
              ))}
            </Box>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={alCerrar} sx={{ color: 'rgba(255, 255, 255, 0.7)', minHeight: 44 }}>
          Cancelar
        </Button>
        <BotonPrincipal color={color} ocupado={enviando} etiquetaOcupado="Enviando" onClick={() => void enviar()}>
          Enviar
        </BotonPrincipal>
      </DialogActions>
    </>
  );
}
