import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { FONDO, css, tonoLegible } from '../ui/colores';
import type { Vista } from './miVersion';

/**
 * Under the sheet's header, for a song the account holds its own version of: which text is
 * shown ("Mi versión" or the catalogue's), the button that shows the other, and, on the
 * version, the notice that the catalogue has been corrected since it was made.
 */
export function FranjaMiVersion({
  vista,
  corregido,
  color,
  verCatalogo,
}: {
  vista: Exclude<Vista, 'unica'>;
  corregido: boolean;
  color: number;
  verCatalogo: (ver: boolean) => void;
}) {
  const acento = css(tonoLegible(color, FONDO));
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
        <Chip
          size="small"
          label={vista === 'mia' ? 'Mi versión' : 'La del catálogo'}
          variant={vista === 'mia' ? 'filled' : 'outlined'}
          sx={vista === 'mia' ? { bgcolor: css(color, 0.25), color: '#fff', fontWeight: 700 } : { color: '#fff' }}
        />
        <Button
          size="small"
          onClick={() => verCatalogo(vista === 'mia')}
          sx={{ ml: 'auto', minHeight: 44, color: acento, fontWeight: 700 }}
        >
          {vista === 'mia' ? 'Ver la del catálogo' : 'Ver mi versión'}
        </Button>
      </Box>
      {vista === 'mia' && corregido && (
        <Alert
          severity="info"
          sx={{ mx: 1.5, mt: 1, py: 0, alignItems: 'center' }}
          action={
            <Button
              color="inherit"
              size="small"
              onClick={() => verCatalogo(true)}
              sx={{ minHeight: 44, fontWeight: 700 }}
            >
              Ver
            </Button>
          }
        >
          El catálogo tiene una corrección:
        </Alert>
      )}
    </>
  );
}
