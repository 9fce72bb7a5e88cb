import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import type { Cancion } from '../cloud/documentos/cancion';
import { ROJO, css, tonoLegible } from '../ui/colores';

/**
 * One song in a list: badge, title over artist, an optional lyric line and mark, chevron (a spinner while it
 * is opening).
 * The whole card is one tap target.
 */
export function TarjetaCancion({
  cancion,
  color,
  alTocar,
  esFav = false,
  abriendo = false,
  etiqueta = null,
  detalle = null,
  linea = null,
}: {
  cancion: Cancion;
  color: number;
  alTocar: () => void;
  esFav?: boolean;
  abriendo?: boolean;
  /** A short mark under the artist ("En el repertorio"), part of the card's name. */
  etiqueta?: string | null;
  /** A faint line under the artist («Última vez: 12 ene · Re»), part of the card's name. */
  detalle?: string | null;
  /** A line of the song's lyrics, shown under the artist (the one a search found). */
  linea?: string | null;
}) {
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
        {detalle !== null && (
          <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }}>
            {detalle}
          </Typography>
        )}
        {linea !== null && (
          <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 13, fontStyle: 'italic' }}>
            «{linea}»
          </Typography>
        )}
        {etiqueta !== null && (
          <Typography
            noWrap
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, fontWeight: 700, color: '#fff' }}
          >
            <CheckCircleIcon sx={{ fontSize: 16, color: css(tonoLegible(color)) }} />
            {etiqueta}
          </Typography>
        )}
      </Box>
      {abriendo ? (
        <CircularProgress size={20} aria-label="Abriendo" sx={{ color: css(color) }} />
      ) : (
        <ChevronRightIcon sx={{ color: 'rgba(255, 255, 255, 0.4)' }} />
      )}
    </ButtonBase>
  );
}
