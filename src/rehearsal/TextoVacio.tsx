import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A dim line of text centred in the free space, for a list with nothing in it. */
export function TextoVacio({ texto }: { texto: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', textAlign: 'center' }}>{texto}</Typography>
    </Box>
  );
}
