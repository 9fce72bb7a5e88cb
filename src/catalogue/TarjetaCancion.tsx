/*
 * Draws a song as a single button and leaves what a tap does to the caller. It keeps no state: the
 * favourite look and the opening state both come in as properties. Long titles and artists are cut
 * to one line, so cards keep the same height.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import type { Cancion } from '../cloud/documentos/cancion';
import { ROJO, css } from '../ui/colores';

/**
 * One song in a list: badge, title over artist, chevron (a spinner while it is opening).
 * The whole card is one tap target.
 */
export function TarjetaCancion({
  cancion,
  color,
  alTocar,
  esFav = false,
  abriendo = false,
}: {
  cancion: Cancion;
  /**
   * Tints the badge, the note icon and the spinner; a favourite's heart is `ROJO` whatever the
   * colour.
   */
  color: number;
  alTocar: () => void;
  esFav?: boolean;
  /**
   * Marks the card as busy for assistive technology too. It does not disable the button, so taps
   * still reach `alTocar`.
   */
  abriendo?: boolean;
}) {
  // The title must stay the first paragraph of the card: the tab tests read it by that position.
  const { titulo, artista } = cancion;
  return (
    <ButtonBase
      onClick={alTocar}
      aria-busy={abriendo}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        textAlign: 'left',
        bgcolor: 'rgba(255, 255, 255, 0.05)',
      }}
    >
      <Box
        data-testid={esFav ? 'insignia-favorito' : 'insignia-cancion'}
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: css(color, 0.15),
        }}
      >
        {esFav ? <FavoriteIcon sx={{ color: css(ROJO) }} /> : <MusicNoteIcon sx={{ color: css(color) }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: '#fff', fontWeight: 700 }}>
          {titulo}
        </Typography>
        <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 14 }}>
          {artista}
        </Typography>
      </Box>
      {abriendo ? (
        <CircularProgress size={20} aria-label="Abriendo" sx={{ color: css(color) }} />
      ) : (
        <ChevronRightIcon sx={{ color: 'rgba(255, 255, 255, 0.4)' }} />
      )}
    </ButtonBase>
  );
}
