/*
 * Draws the top of a song's sheet in one of two layouts, picked by `plegada` from the same props.
 * Both share one back button and place `accion` and `controles` as ready-made nodes, so their
 * state and handlers stay with the caller. The folded layout draws artist and controls itself,
 * while the full one hands them to FranjaCancion. It relies on the router's navigation hook, so it
 * must be rendered inside a router.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { FONDO, css, mezcla, tonoLegible } from '../ui/colores';
import { FranjaCancion } from './FranjaCancion';

/**
 * The sheet's header: the app bar (back, the title, `accion` on the right) over the strip with
 * the artist and the sheet's `controles`. `plegada` (a phone or tablet held sideways) folds it
 * into one thin line, so the sheet gets most of the height.
 */
export function CabeceraHoja({
  titulo,
  artista,
  color,
  accion,
  controles,
  plegada,
}: {
  titulo: string;
  artista: string;
  color: number;
  accion: ReactNode;
  controles: ReactNode;
  plegada: boolean;
}) {
  const navigate = useNavigate();
  // Built once for both layouts. It goes one step back in the history, not to a fixed route, so
  // where it leads depends on how the sheet was reached.
  const volver = (
    <IconButton edge="start" aria-label="Volver" onClick={() => void navigate(-1)} sx={{ color: '#fff' }}>
      <ArrowBackIcon />
    </IconButton>
  );
  // The two branches have different element trees, so when `plegada` flips React mounts `accion`
  // and `controles` anew and any state held inside them starts over.
  if (plegada) {
    // `minWidth: 0` lets the heading shrink below its text's width, so a long title is cut with an
    // ellipsis instead of pushing the controls out. The artist's tone is computed against the same
    // 0.08 mix that colours the row, so both numbers must change together.
    return (
      <Box
        data-testid="cabecera-plegada"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          minHeight: 48,
          bgcolor: css(color, 0.08),
          borderBottom: `1px solid ${css(color, 0.15)}`,
        }}
      >
        {volver}
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16 }}>
          {titulo}
          <Box
            component="span"
            sx={{ fontWeight: 500, fontSize: 14, ml: 1, color: css(tonoLegible(color, mezcla(color, 0.08, FONDO))) }}
          >
            {artista}
          </Box>
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', borderRadius: 5, bgcolor: 'rgba(0, 0, 0, 0.3)', px: 0.5 }}>
          {controles}
        </Box>
        {accion}
      </Box>
    );
  }
  return (
    <>
      <AppBar position="static" elevation={0} sx={{ bgcolor: css(FONDO) }}>
        <Toolbar sx={{ gap: 1 }}>
          {volver}
          <Typography component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 20 }}>
            {titulo}
          </Typography>
          {accion}
        </Toolbar>
      </AppBar>
      <FranjaCancion artista={artista} color={color} controles={controles} />
    </>
  );
}
