import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A large faint icon over a line of text, centred in the free space of a tab; an action may follow. */
export function EstadoVacio({ icono, texto, children }: { icono: ReactNode; texto: string; children?: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Box sx={{ color: 'rgba(255, 255, 255, 0.15)', '& svg': { fontSize: 96 } }}>{icono}</Box>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.5)', textAlign: 'center' }}>{texto}</Typography>
      {children}
    </Box>
  );
}
