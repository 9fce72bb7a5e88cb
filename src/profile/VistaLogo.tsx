import Box from '@mui/material/Box';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ImageIcon from '@mui/icons-material/Image';
import { css } from '../ui/colores';
import { ImagenConRespaldo } from '../ui/ImagenConRespaldo';

/** The logo preview: the image cropped to a rounded square, a placeholder without one, an error icon if it cannot load. */
export function VistaLogo({ url, color }: { url: string; color: number }) {
  return (
    <Box
      sx={{
        width: 90,
        height: 90,
        flexShrink: 0,
        borderRadius: 1,
        border: `1px solid ${css(color)}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'text.secondary',
      }}
    >
      {url === '' ? (
        <ImageIcon aria-label="Sin logotipo" sx={{ fontSize: 40 }} />
      ) : (
        <ImagenConRespaldo
          src={url}
          alt="Logotipo"
          respaldo={<BrokenImageIcon aria-label="No se pudo cargar el logotipo" sx={{ fontSize: 40 }} />}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
