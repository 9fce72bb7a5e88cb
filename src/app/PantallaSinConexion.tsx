import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { AMBAR, FONDO, css } from '../ui/colores';
import { BotonPrincipal } from '../ui/BotonPrincipal';

/** Shown when the backend cannot be reached at start: what happened and a way to try again. */
export function PantallaSinConexion({ mensaje, alReintentar }: { mensaje: string; alReintentar: () => void }) {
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
      <CloudOffIcon sx={{ fontSize: 64, color: css(AMBAR) }} />
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
        No se pudo conectar con el servidor
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Revisa que el servidor de Tonarela esté encendido y que tu teléfono esté en la misma red.
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.disabled' }}>
        {mensaje}
      </Typography>
      <BotonPrincipal color={AMBAR} onClick={alReintentar}>
        Reintentar
      </BotonPrincipal>
    </Box>
  );
}
