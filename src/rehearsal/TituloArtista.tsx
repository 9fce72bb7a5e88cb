import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A setlist row's text: the title in bold over the artist, each on one line cut with an ellipsis. */
export function TituloArtista({ titulo, artista }: { titulo: string; artista: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: 700, color: '#fff' }}>
        {titulo}
      </Typography>
      <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>
        {artista}
      </Typography>
    </Box>
  );
}
