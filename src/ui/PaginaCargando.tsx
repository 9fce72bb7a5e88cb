import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AMBAR, FONDO, css } from './colores';

/**
 * A full-screen page with only a centred circular progress indicator: amber while a screen
 * waits for its first data, red while the one-device rule signs the device out.
 */
export function PaginaCargando({ color = AMBAR }: { color?: number }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: css(FONDO),
      }}
    >
      <CircularProgress aria-label="Cargando" sx={{ color: css(color) }} />
    </Box>
  );
}
