import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AMBAR, FONDO, css } from './colores';
import { BotonPrincipal } from './BotonPrincipal';

/**
 * A full-screen page for a failure that leaves nothing to show: what happened, what to check,
 * the failure's own message, and a way to try again.
 */
export function PaginaDeFallo({
  icono,
  titulo,
  explicacion,
  mensaje,
  alReintentar,
}: {
  icono: ReactNode;
  titulo: string;
  explicacion: string;
  mensaje: string;
  alReintentar: () => void;
}) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        backgroundColor: css(FONDO),
      }}
    >
      {icono}
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
        {titulo}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{explicacion}</Typography>
      <Typography variant="body2" sx={{ color: 'text.disabled' }}>
        {mensaje}
      </Typography>
      <BotonPrincipal color={AMBAR} onClick={alReintentar}>
        Reintentar
      </BotonPrincipal>
    </Box>
  );
}

/** The size and colour of a failure page's icon. */
export const ICONO_DE_FALLO = { fontSize: 64, color: css(AMBAR) } as const;
