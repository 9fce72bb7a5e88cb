/*
 * Shows the past services of the account's teams as one list and opens a service when its card is
 * touched. The teams come first: their ids drive `useAnteriores`, and their names are joined back
 * to the services for the cards. Loading, the empty text or the list is shown depending on what
 * has arrived.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import HistoryIcon from '@mui/icons-material/History';
import { BarraEnsayo, useCerrarPagina, useEnsayo } from '../rehearsal';
import { Cargando } from '../ui/Cargando';
import { EstadoVacio } from '../ui/EstadoVacio';
import { FONDO, css } from '../ui/colores';
import { useMisEquipos } from './equipos';
import { direccionServicio } from './paginas';
import { TarjetaServicio } from './ProximosEnEnsayo';
import { claveDeServicio, useAnteriores } from './servicios';

/** "Anteriores": the past services of every team of the account, latest first, each with what was played. */
export function PaginaAnteriores() {
  const cerrar = useCerrarPagina();
  const navigate = useNavigate();
  const { color, uid } = useEnsayo();
  const { equipos } = useMisEquipos(uid);
  // Keeps the same array while `equipos` is the same; otherwise `useAnteriores` would get a new
  // one on every render.
  const ids = useMemo(() => equipos.map((e) => e.id), [equipos]);
  // `listo` matters only while the list is empty: services already here are shown without waiting
  // for the others, and the empty text appears only once `listo` is true.
  const { listo, anteriores } = useAnteriores(ids);
  // Looked up by team id for each card; a service whose team is not in the map gets a blank name.
  const nombres = new Map(equipos.map((e) => [e.id, e.nombre]));
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: css(FONDO), color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <BarraEnsayo titulo="Anteriores" alVolver={cerrar} />
      {!listo && anteriores.length === 0 ? (
        <Cargando color={color} />
      ) : anteriores.length === 0 ? (
        <EstadoVacio icono={<HistoryIcon />} texto="Todavía no hay servicios pasados." />
      ) : (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 2,
            display: 'grid',
            gap: 1,
            maxWidth: 720,
            width: '100%',
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          {anteriores.map((a) => (
            <li key={claveDeServicio(a.equipo, a.lugar)}>
              <TarjetaServicio
                servicio={a}
                equipo={nombres.get(a.equipo) ?? ''}
                color={color}
                alTocar={() => void navigate(direccionServicio(a.equipo, a.lugar))}
              />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}
