import { useState } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { DialogoSoporte } from '../support';
import { BotonConPista } from '../ui/BotonConPista';
import { css } from '../ui/colores';
import { LogoIglesia } from './LogoIglesia';
import { ETIQUETA_VERSION } from './version';

/**
 * The home screen's header: the logo, the church name and the version, with sign-out at
 * the top left and support and profile at the top right. It leaves room for the status
 * bar, or less when the administrator bar stands above it. A long name wraps, never
 * widening the page; folded (`plegada`, while a list is scrolled) only the name is left, on
 * one line between the buttons, cut with an ellipsis.
 */
export function CabeceraHome({
  color,
  nombre,
  logoUrl,
  bajoBarraAdministrador,
  plegada = false,
  remitente,
  alSalir,
  alAbrirPerfil,
}: {
  color: number;
  nombre: string;
  /** Who a support message is from: the user id, the church name ("Líder" when none) and the e-mail. */
  remitente: { uid: string; nombre: string; correo: string };
  logoUrl: string;
  bajoBarraAdministrador: boolean;
  plegada?: boolean;
  alSalir: () => void;
  alAbrirPerfil: () => void;
}) {
  const [soporteAbierto, setSoporteAbierto] = useState(false);
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        pt: plegada ? '16px' : bajoBarraAdministrador ? '10px' : '50px',
        pb: plegada ? '16px' : 2,
        px: plegada ? '104px' : 2,
        minWidth: 0,
        transition: 'padding 200ms ease-out',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundColor: css(color, 0.04),
        borderBottom: `1px solid ${css(color, 0.1)}`,
      }}
    >
      <Box sx={{ position: 'absolute', top: 4, left: 4 }}>
        <BotonConPista pista="Cerrar Sesión" alPulsar={alSalir}>
          <LogoutIcon />
        </BotonConPista>
      </Box>
      <Box sx={{ position: 'absolute', top: 4, right: 4, display: 'flex' }}>
        <BotonConPista pista="Soporte Técnico" alPulsar={() => setSoporteAbierto(true)}>
          <SupportAgentIcon />
        </BotonConPista>
        <BotonConPista pista="Configuración y Perfil" alPulsar={alAbrirPerfil}>
          <SettingsIcon sx={{ color: css(color) }} />
        </BotonConPista>
      </Box>
      <Collapse in={!plegada} timeout={200}>
        <LogoIglesia url={logoUrl} color={color} />
      </Collapse>
      <Typography
        variant="h6"
        component="h1"
        noWrap={plegada}
        sx={{
          fontWeight: 700,
          mt: plegada ? 0 : 1.5,
          textAlign: 'center',
          maxWidth: '100%',
          overflowWrap: 'anywhere',
        }}
      >
        {nombre}
      </Typography>
      {ETIQUETA_VERSION !== '' && !plegada && (
        <Typography variant="caption" sx={{ color: 'text.disabled' }}>
          {ETIQUETA_VERSION}
        </Typography>
      )}
      <DialogoSoporte abierto={soporteAbierto} alCerrar={() => setSoporteAbierto(false)} {...remitente} color={color} />
    </Box>
  );
}
