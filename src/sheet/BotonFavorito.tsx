import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { ROJO, css } from '../ui/colores';
import type { CancionLeida } from '../cloud/documentos/cancion';
import { DialogoConfirmar } from './DialogoConfirmar';
import { useFavorito } from './useFavorito';

/**
 * The app bar's heart: filled and red for a favourite, outlined otherwise; ringed by a progress
 * circle while its write runs. Taking it off a favourite that holds the account's own version
 * (`conVersion`) asks first, since the version goes with it.
 */
export function BotonFavorito({
  idCancion,
  cancion,
  conVersion = false,
}: {
  idCancion: string;
  cancion: CancionLeida;
  conVersion?: boolean;
}) {
  const { esFavorito, guardando, alternar } = useFavorito(idCancion, cancion);
  const [preguntando, setPreguntando] = useState(false);
  const tocar = () => (esFavorito && conVersion ? setPreguntando(true) : alternar());
  return (
    <>
      <IconButton
        aria-label={esFavorito ? 'Quitar de favoritos' : 'Agregar a favoritos'}
        aria-pressed={esFavorito}
        aria-busy={guardando}
        onClick={tocar}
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
      <DialogoConfirmar
        abierto={preguntando}
        titulo="¿Quitar de favoritos?"
        texto="Tu versión de esta canción se perderá."
        confirmar="Quitar"
        alCancelar={() => setPreguntando(false)}
        alConfirmar={() => {
          setPreguntando(false);
          alternar();
        }}
      />
    </>
  );
}
