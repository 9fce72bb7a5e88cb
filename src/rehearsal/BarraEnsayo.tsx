/*
 * Lays out a three-part toolbar whose outer parts keep at least 48 px each, so that the title
 * between them stays centred whether or not there is an arrow or an action.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { FONDO, css } from '../ui/colores';

/** A rehearsal screen's app bar: back arrow (when given), centred title, its actions at the end. */
export function BarraEnsayo({
  titulo,
  alVolver,
  accion,
}: {
  titulo: string;
  /**
   * Null draws an empty 48 px box in the arrow's place, so the title does not slide to the left.
   */
  alVolver: (() => void) | null;
  /**
   * When omitted, its box still takes 48 px to balance the other side.
   */
  accion?: ReactNode;
}) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: css(FONDO) }}>
      <Toolbar sx={{ gap: 1 }}>
        {alVolver ? (
          <IconButton edge="start" aria-label="Volver" onClick={alVolver} sx={{ color: '#fff', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <Box sx={{ width: 48 }} />
        )}
        <Typography component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 20 }}>
          {titulo}
        </Typography>
        <Box sx={{ minWidth: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{accion}</Box>
      </Toolbar>
    </AppBar>
  );
}
