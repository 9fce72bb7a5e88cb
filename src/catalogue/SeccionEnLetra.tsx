/*
 * Draws a labelled block of song cards, each showing the lyric line its song was found by. It
 * keeps no state: ResultadosBusqueda passes rows from which songs already listed by title are
 * removed, and leaves the section out when none remain, so no heading stands over an empty list.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { css, tonoLegible } from '../ui/colores';
import { TarjetaCancion } from './TarjetaCancion';
import type { EnLetra } from './useBusquedaEnLetra';

/** "En la letra": the songs found by a line of their lyrics, each card with that line. */
export function SeccionEnLetra({
  canciones,
  color,
  alTocar,
  abriendo,
}: {
  canciones: readonly EnLetra[];
  color: number;
  alTocar: (idCancion: string) => void;
  /**
   * Id of the song being opened, or null; compared with each row's id, so the spinner shows on the
   * matching card.
   */
  abriendo: string | null;
}) {
  return (
    <Box component="section" aria-labelledby="titulo-en-letra" sx={{ mt: 1 }}>
      <Typography
        id="titulo-en-letra"
        component="h2"
        sx={{
          fontSize: 13,
          fontWeight: 700,
          letterSpacing: 1,
          textTransform: 'uppercase',
          mb: 1,
          color: css(tonoLegible(color)),
        }}
      >
        En la letra
      </Typography>
      <Box role="list">
        {canciones.map(({ id, valor, linea }) => (
          <Box role="listitem" key={id} sx={{ mb: 1 }}>
            <TarjetaCancion
              cancion={valor}
              color={color}
              linea={linea}
              abriendo={abriendo === id}
              alTocar={() => alTocar(id)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
