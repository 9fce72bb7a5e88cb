import IconButton from '@mui/material/IconButton';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { ROJO, css } from '../ui/colores';
import type { Datos } from '../cloud/cloud';
import { useFavorito } from './useFavorito';

/** The app bar's heart: filled and red for a favourite, outlined otherwise. */
export function BotonFavorito({ idCancion, cancion }: { idCancion: string; cancion: Datos }) {
  const { esFavorito, alternar } = useFavorito(idCancion, cancion);
  return (
    <IconButton
      aria-label={esFavorito ? 'Quitar de favoritos' : 'Agregar a favoritos'}
      aria-pressed={esFavorito}
      onClick={alternar}
      sx={{ color: esFavorito ? css(ROJO) : '#fff' }}
    >
      {esFavorito ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}
