/*
 * Fills one fixed 75-pixel circle with either of two contents: an empty address goes straight to
 * the note, and any other is tried as an image that has the same note as its fallback.
 */
import Box from '@mui/material/Box';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { AMBAR, css } from '../ui/colores';
import { ImagenConRespaldo } from '../ui/ImagenConRespaldo';

/** The church logo in a ringed circle; an amber music note without one or when it cannot load. */
export function LogoIglesia({ url, color }: { url: string; color: number }) {
  const nota = <MusicNoteIcon aria-label="Sin logotipo" sx={{ fontSize: 36, color: css(AMBAR) }} />;
  // `flexShrink: 0` keeps the circle from being squashed in a tight flex parent, and the hidden
  // overflow crops a square image to the ring.
  return (
    <Box
      sx={{
        width: 75,
        height: 75,
        borderRadius: '50%',
        border: `2px solid ${css(color)}`,
        boxShadow: `0 0 15px 2px ${css(color, 0.2)}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {url === '' ? (
        nota
      ) : (
        <ImagenConRespaldo
          src={url}
          alt="Logotipo de la iglesia"
          respaldo={nota}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
