/*
 * Draws one proposed correction with its song, proposer, comment and a line-by-line comparison.
 * The comparison sets the catalogue's text, read by the card itself, against the text stored in
 * the correction. Refusing takes two steps held in local state, and the parent receives the reason
 * and does the write.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { refCancion } from '../cloud/documentos/cancion';
import { LARGO_COMENTARIO_CORRECCION, type Correccion } from '../cloud/documentos/correccion';
import { useDocumento } from '../cloud/hooks';
import { AMBAR, ROJO, css } from '../ui/colores';
import { CambioLineaALinea } from './CambioLineaALinea';

/** A sheet as a whole text, its title and artist on the first line, for the line-by-line change. */
function textoEntero(cancion: { titulo: string; artista: string; acordes: string | null }): string {
  // Title and artist share one line, so a change to either shows as that whole line removed and
  // added. With `null` chords the text ends after the line break, which gives the comparison an
  // empty second line instead of the word "null".
  return `${cancion.titulo} — ${cancion.artista}\n${cancion.acordes ?? ''}`;
}

/**
 * One pending correction in the administrator's inbox: the song, who proposed it, the comment
 * and the change from the catalogue's text line by line; "Rechazar" asks for an optional reason.
 */
export function TarjetaCorreccion({
  correccion,
  alRechazar,
}: {
  correccion: Correccion;
  /**
   * Returns nothing, so the card neither waits for the write nor learns its outcome; after
   * confirming, the reason form stays until the parent drops the card.
   */
  alRechazar: (motivo: string) => void;
}) {
  // `undefined` while the song is not read yet, `null` when the catalogue does not have it,
  // otherwise the song. Only a song can be compared; in the other two cases the heading falls back
  // to the title kept in the correction.
  const catalogo = useDocumento(refCancion(correccion.cancion)).valor;
  // A first press on «Rechazar» only opens the reason field, so a stray touch refuses nothing.
  const [rechazando, setRechazando] = useState(false);
  // Kept apart from `rechazando`, so cancelling hides the field but not its text, which is there
  // again when the field is reopened.
  const [motivo, setMotivo] = useState('');
  return (
    <Box
      component="article"
      aria-label={`Corrección de ${correccion.titulo}`}
      sx={{ p: 2, borderRadius: 3, border: `1px solid ${css(ROJO, 0.45)}`, bgcolor: 'rgba(255, 255, 255, 0.03)' }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, color: css(AMBAR), overflowWrap: 'anywhere' }}>
        {catalogo ? catalogo.titulo : correccion.titulo}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
        Propuesta por {correccion.nombre}
      </Typography>
      {correccion.comentario !== '' && (
        <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {correccion.comentario}
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
      {catalogo === undefined ? (
        <Typography variant="body2">Cargando la canción…</Typography>
      ) : catalogo === null ? (
        <Typography variant="body2">La canción ya no está en el catálogo.</Typography>
      ) : (
        <CambioLineaALinea antes={textoEntero(catalogo)} despues={textoEntero(correccion)} />
      )}
      {rechazando ? (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            value={motivo}
            onChange={(e) => setMotivo(e.target.value)}
            label="Motivo (opcional)"
            multiline
            maxRows={3}
            slotProps={{ htmlInput: { maxLength: LARGO_COMENTARIO_CORRECCION } }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button onClick={() => setRechazando(false)} sx={{ minHeight: 44, color: 'rgba(255, 255, 255, 0.7)' }}>
              Cancelar
            </Button>
            <Button onClick={() => alRechazar(motivo)} sx={{ minHeight: 44, color: css(ROJO) }}>
              Confirmar rechazo
            </Button>
          </Box>
        </Box>
      ) : (
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => setRechazando(true)} sx={{ minHeight: 44, color: css(ROJO) }}>
            Rechazar
          </Button>
        </Box>
      )}
    </Box>
  );
}
