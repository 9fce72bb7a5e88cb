import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import SearchIcon from '@mui/icons-material/Search';
import { css } from '../ui/colores';
import { FalloEnLinea } from '../ui/FalloEnLinea';
import { Cargando } from '../ui/Cargando';
import { EstadoVacio } from '../ui/EstadoVacio';
import { ListaCanciones } from './ListaCanciones';
import { useBusquedaCatalogo } from './useBusquedaCatalogo';
import { SeccionEnLetra } from './SeccionEnLetra';
import { useBusquedaEnLetra } from './useBusquedaEnLetra';

/**
 * What the search tab shows below its field for a normalised text. The list stays mounted
 * while the text changes: the songs already found stay on screen, with a thin progress bar
 * while a result that may add to them is on its way. A failed query says why, above whatever
 * it had found, with a button that tries again.
 */
export function ResultadosBusqueda({
  consulta,
  color,
  alTocar,
  abriendo,
}: {
  consulta: string;
  color: number;
  alTocar: (idCancion: string) => void;
  /** The song whose card shows that it is opening. */
  abriendo: string | null;
}) {
  const { canciones, buscando, enVivo, siguientePagina } = useBusquedaCatalogo(consulta);
  // A longer text (a line of a song) is looked for in the lyrics too, listed after the titles.
  const letra = useBusquedaEnLetra(consulta);
  // A song listed by its title is not listed again by its lyrics.
  const enLetra = (letra.canciones ?? []).filter((c) => !canciones?.some((t) => t.id === c.id));
  const seccionLetra =
    enLetra.length === 0 ? null : (
      <SeccionEnLetra canciones={enLetra} color={color} alTocar={alTocar} abriendo={abriendo} />
    );

  if (canciones === null) return <EstadoVacio icono={<SearchIcon />} texto="Escribe para buscar una canción" />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {buscando && canciones !== undefined && (
        <LinearProgress
          aria-label="Buscando"
          sx={{
            position: 'absolute',
            inset: '0 16px auto',
            height: 2,
            bgcolor: 'transparent',
            '& .MuiLinearProgress-bar': { bgcolor: css(color) },
          }}
        />
      )}
      <FalloEnLinea consulta={enVivo} texto="No se pudo buscar." color={color} sx={{ mx: 2, mt: 1 }} />
      {letra.canciones !== null && (
        <FalloEnLinea
          consulta={letra.enVivo}
          texto="No se pudo buscar en la letra."
          color={color}
          sx={{ mx: 2, mt: 1 }}
        />
      )}
      {canciones === undefined ? (
        enVivo.estado !== 'error' && <Cargando color={color} />
      ) : canciones.length === 0 && seccionLetra === null ? (
        letra.canciones === undefined && letra.enVivo.estado !== 'error' ? (
          <Cargando color={color} />
        ) : (
          <EstadoVacio icono={<SearchIcon />} texto="No se encontraron resultados" />
        )
      ) : (
        <ListaCanciones
          canciones={canciones}
          color={color}
          alTocar={alTocar}
          abriendo={abriendo}
          alFinal={siguientePagina}
          // After the titles: after their last page.
          pie={siguientePagina === undefined ? seccionLetra : null}
        />
      )}
    </Box>
  );
}
