import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { BotonConPista } from '../ui/BotonConPista';
import { css } from '../ui/colores';
import { LogoIglesia } from './LogoIglesia';
import { ETIQUETA_VERSION } from './version';

/**
 * The home screen's header: the logo, the church name and the version, with sign-out at
 * the top left and support and profile at the top right. It leaves room for the status
 * bar, or less when the administrator bar stands above it.
 */
export function CabeceraHome({
  color,
  nombre,
  logoUrl,
  bajoBarraAdministrador,
  alCerrarSesion,
  alAbrirPerfil,
}: {
  color: number;
  nombre: string;
  logoUrl: string;
  bajoBarraAdministrador: boolean;
  alCerrarSesion: () => void;
  alAbrirPerfil: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        pt: bajoBarraAdministrador ? '10px' : '50px',
        pb: 2,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundColor: css(color, 0.04),
        borderBottom: `1px solid ${css(color, 0.1)}`,
      }}
    >
      <Box sx={{ position: 'absolute', top: 4, left: 4 }}>
        <BotonConPista pista="Cerrar Sesión" alPulsar={alCerrarSesion}>
          <LogoutIcon />
        </BotonConPista>
      </Box>
      <Box sx={{ position: 'absolute', top: 4, right: 4, display: 'flex' }}>
        {/* The support dialog is not part of the app yet. */}
        <BotonConPista pista="Soporte Técnico" deshabilitado>
          <SupportAgentIcon />
        </BotonConPista>
        <BotonConPista pista="Configuración y Perfil" alPulsar={alAbrirPerfil}>
          <SettingsIcon sx={{ color: css(color) }} />
        </BotonConPista>
      </Box>
      <LogoIglesia url={logoUrl} color={color} />
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700, mt: 1.5, textAlign: 'center' }}>
        {nombre}
      </Typography>
      {ETIQUETA_VERSION !== '' && (
        <Typography variant="caption" sx={{ color: 'text.disabled' }}>
          {ETIQUETA_VERSION}
        </Typography>
      )}
    </Box>
  );
}
