/*
 * Draws a heart from what `useFavorito` reports and hands taps to its `alternar`; the component
 * itself writes nothing and keeps no state.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { ROJO, css } from '../ui/colores';
import type { CancionLeida } from '../cloud/documentos/cancion';
import { useFavorito } from './useFavorito';

/** The app bar's heart: filled and red for a favourite, outlined otherwise; ringed by a progress circle while its write runs. */
export function BotonFavorito({ idCancion, cancion }: { idCancion: string; cancion: CancionLeida }) {
  const { esFavorito, guardando, alternar } = useFavorito(idCancion, cancion);
  // The button is not disabled while a write runs, so a tap then still reaches `alternar`. The
  // ring lies over the heart, and `pointerEvents: 'none'` keeps it from catching the tap;
  // `position: 'relative'` on the button is what the ring is placed against.
  return (
    <IconButton
      aria-label={esFavorito ? 'Quitar de favoritos' : 'Agregar a favoritos'}
      aria-pressed={esFavorito}
      aria-busy={guardando}
      onClick={alternar}
      sx={{ color: esFavorito ? css(ROJO) : '#fff', position: 'relative' }}
    >
      {esFavorito ? <FavoriteIcon /> : <FavoriteBorderIcon />}
      {guardando && (
        <CircularProgress
          size={36}
          thickness={2.5}
          aria-label="Guardando favorito"
          sx={{ position: 'absolute', color: '#fff', pointerEvents: 'none' }}
        />
      )}
    </IconButton>
  );
}
