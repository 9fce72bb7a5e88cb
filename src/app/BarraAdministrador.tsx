/*
 * Draws a static, red-tinted strip whose one control navigates to the support inbox; it keeps no
 * state and takes no props, so whoever renders it decides when it appears.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useNavigate } from 'react-router';
import { ROJO, css } from '../ui/colores';
import { PAGINAS } from '../ui/paginas';

/** The administrator's bar above the home header; its arrow pushes the support inbox. */
export function BarraAdministrador() {
  // `useNavigate` throws outside a router, so the bar has to be rendered somewhere beneath one.
  const navigate = useNavigate();
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: css(ROJO, 0.1), backgroundImage: 'none' }}>
      <Toolbar sx={{ gap: 1 }}>
        <AdminPanelSettingsIcon sx={{ color: css(ROJO) }} />
        <Typography sx={{ color: css(ROJO), fontWeight: 700, flexGrow: 1 }}>Modo Administrador</Typography>
        <IconButton
          edge="end"
          aria-label="Abrir bandeja de soporte"
          onClick={() => void navigate(PAGINAS.bandejaSoporte)}
        >
          <ArrowForwardIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
