import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { css } from './colores';

/** A tab's progress indicator while its live query has delivered nothing. */
export function Cargando({ color }: { color: number }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Cargando" sx={{ color: css(color) }} />
    </Box>
  );
}
