/*
 * Draws one support message as a card and hands each action back to its owner through callbacks.
 * It keeps no state, so its colours, hidden text and buttons follow `mensaje` alone. The text
 * block is built once, then wrapped in a plain box when the message is read or in a focusable
 * button when it is unread. Clicks bubble up to the outer article, which calls `alTocar`; the
 * delete, link and picture buttons stop their clicks on the way so that they do only their own
 * work.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { AMBAR, ROJO, css } from '../ui/colores';
import type { MensajeSoporte } from '../cloud/documentos/mensajeSoporte';
import { OCULTO } from '../ui/oculto';

const VERDE = 0xff4caf50;

/**
 * One support message. Unread: a reddish card with a red dot; read: a faint one with a green
 * dot. A touch anywhere but the delete button or the picture marks it read; the picture opens
 * on its own. A reset request the server wrote offers «Mostrar enlace».
 */
export function TarjetaMensajeSoporte({
  mensaje,
  alTocar,
  alBorrar,
  alVerImagen,
  alMostrarEnlace,
}: {
  mensaje: MensajeSoporte;
  /**
   * Runs for a click on a read card too: the article's handler does not look at `leido`, only the
   * cursor and colours do.
   */
  alTocar: () => void;
  alBorrar: () => void;
  alVerImagen: (direccion: string) => void;
  alMostrarEnlace: () => void;
}) {
  // `imageUrl` is a constant, so the `!== null` check further down still holds inside the
  // picture's click handler, which passes it on as a plain string.
  const { leido, imageUrl } = mensaje;
  // The dot's colour is repeated as words, so the state does not depend on seeing it. The right
  // padding keeps a long name out from under the delete button: with MUI's default 8 px spacing,
  // 16 px of card padding plus 40 px here is 56 px, past the 52 px (8 + 44) the button takes.
  const contenido = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 5, minHeight: 44 }}>
        <Box
          component="span"
          sx={{ width: 10, height: 10, flexShrink: 0, borderRadius: '50%', bgcolor: css(leido ? VERDE : ROJO) }}
        />
        <Box component="span" sx={OCULTO}>
          {leido ? 'Leído.' : 'Sin leer.'}
        </Box>
        <Typography component="span" sx={{ fontWeight: 700, color: css(AMBAR), overflowWrap: 'anywhere' }}>
          {mensaje.nombre}
        </Typography>
      </Box>
      <Typography variant="body2" component="span" sx={{ display: 'block', color: 'text.secondary' }}>
        {mensaje.correo}
      </Typography>
      <Divider sx={{ my: 1 }} />
      <Typography component="span" sx={{ display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {mensaje.mensaje}
      </Typography>
    </>
  );
  // The card is an article with a click handler and not a button, because it holds buttons and
  // HTML does not allow one inside another. For the same reason the unread wrapper ends before the
  // delete button begins.
  return (
    <Box
      component="article"
      onClick={alTocar}
      sx={{
        position: 'relative',
        p: 2,
        borderRadius: 3,
        border: `1px solid ${leido ? 'rgba(255, 255, 255, 0.12)' : css(ROJO, 0.45)}`,
        bgcolor: leido ? 'rgba(255, 255, 255, 0.03)' : css(ROJO, 0.08),
        cursor: leido ? 'default' : 'pointer',
      }}
    >
      {leido ? (
        <Box sx={{ textAlign: 'left' }}>{contenido}</Box>
      ) : (
        // The click reaches the card, which marks it read; this gives keyboards the same.
        <ButtonBase
          aria-description="Marcar como leído"
          sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: 1, ...focoVisible }}
        >
          {contenido}
        </ButtonBase>
      )}
      <IconButton
        aria-label="Borrar mensaje"
        size="small"
        onClick={(e) => {
          // Without this the click would go on to the article and also mark as read the message
          // being deleted.
          e.stopPropagation();
          alBorrar();
        }}
        sx={{ position: 'absolute', top: 8, right: 8, width: 44, height: 44, color: 'rgba(255, 255, 255, 0.5)' }}
      >
        <DeleteOutlineIcon fontSize="small" />
      </IconButton>
      {mensaje.restablecer && (
        <Button
          variant="outlined"
          onClick={(e) => {
            // Keeps a look at the link from counting as a touch on the card.
            e.stopPropagation();
            alMostrarEnlace();
          }}
          sx={{ mt: 1.5, minHeight: 44, color: css(ROJO), borderColor: css(ROJO, 0.6) }}
        >
          Mostrar enlace
        </Button>
      )}
      {imageUrl !== null && (
        <ButtonBase
          aria-label="Ver imagen adjunta"
          onClick={(e) => {
            // Opening the picture must leave the message's read state as it is.
            e.stopPropagation();
            alVerImagen(imageUrl);
          }}
          sx={{ display: 'block', width: '100%', mt: 1.5, borderRadius: 2, overflow: 'hidden', ...focoVisible }}
        >
          <Box
            component="img"
            src={imageUrl}
            alt="Imagen adjunta"
            sx={{ display: 'block', width: '100%', height: 150, objectFit: 'cover' }}
          />
        </ButtonBase>
      )}
    </Box>
  );
}

/** A keyboard's focus on the card's touch areas, drawn in the inbox's red. */
const focoVisible = { '&.Mui-focusVisible': { outline: `2px solid ${css(ROJO)}`, outlineOffset: 2 } } as const;
