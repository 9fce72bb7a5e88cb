import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FONDO, css, mezcla, tonoLegible } from '../ui/colores';

/**
 * The strip under the app bar: the artist on the left, the sheet's controls in one rounded
 * group on the right; on a phone too narrow for both, the controls go under the artist, and the
 * group never runs past the strip: what can narrow in it (the leader's pin button, the key's
 * detail) does.
 */
export function FranjaCancion({ artista, color, controles }: { artista: string; color: number; controles: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        columnGap: 1.5,
        rowGap: 0.5,
        px: { xs: 1.5, sm: 2 },
        py: 1.25,
        bgcolor: css(color, 0.08),
        borderBottom: `1px solid ${css(color, 0.15)}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 96 }}>
        <Typography noWrap sx={{ fontSize: 10, letterSpacing: 1.5, color: 'rgba(255, 255, 255, 0.5)' }}>
          ARTISTA / AUTOR
        </Typography>
        <Typography noWrap sx={{ color: css(tonoLegible(color, mezcla(color, 0.08, FONDO))), fontWeight: 700 }}>
          {artista}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          maxWidth: '100%',
          minWidth: 0,
          boxSizing: 'border-box',
          borderRadius: 5,
          bgcolor: 'rgba(0, 0, 0, 0.3)',
          px: 0.5,
        }}
      >
        {controles}
      </Box>
    </Box>
  );
}
