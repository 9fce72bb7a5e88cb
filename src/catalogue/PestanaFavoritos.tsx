import Box from '@mui/material/Box';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { EsperaDeConsulta } from '../ui/EsperaDeConsulta';
import { EstadoVacio } from '../ui/EstadoVacio';
import { useFavoritos } from './favoritos';
import { ListaCanciones } from './ListaCanciones';
import { useUltimaVez } from './ultimaVez';

/** Room under the last card for the home screen's floating "Nueva" button. */
const ESPACIO_BOTON_NUEVA = 88;

/** The favourites tab: the user's favourite songs in title order, live; a failed query says so and can be retried. */
export function PestanaFavoritos({ color, uid }: { color: number; uid: string }) {
  const { consulta, favoritos } = useFavoritos(uid);
  const ultimaVez = useUltimaVez(uid);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {consulta.estado !== 'listo' || favoritos === undefined ? (
        <EsperaDeConsulta consulta={consulta} color={color} />
      ) : favoritos.length === 0 ? (
        <EstadoVacio icono={<FavoriteBorderIcon />} texto="Tu lista de favoritos está vacía" />
      ) : (
        <ListaCanciones
          canciones={favoritos}
          color={color}
          esFav
          espacioFinal={ESPACIO_BOTON_NUEVA}
          detalleDe={ultimaVez}
        />
      )}
    </Box>
  );
}
