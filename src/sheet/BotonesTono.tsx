import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { FONDO, css, mezcla, tonoLegible } from '../ui/colores';

/** "Bajar tono", "TONO", "Subir tono": the key is read from the chords, so no number is shown. */
export function BotonesTono({ color, alCambiar }: { color: number; alCambiar: (paso: 1 | -1) => void }) {
  return (
    <>
      <Tooltip title="Bajar tono">
        <IconButton aria-label="Bajar tono" onClick={() => alCambiar(-1)} sx={{ color: '#fff', width: 44, height: 44 }}>
          <RemoveIcon />
        </IconButton>
      </Tooltip>
      <Typography
        sx={{
          color: css(tonoLegible(color, mezcla(color, 0.08, FONDO))),
          fontWeight: 700,
          fontSize: 13,
          letterSpacing: 1,
        }}
      >
        TONO
      </Typography>
      <Tooltip title="Subir tono">
        <IconButton aria-label="Subir tono" onClick={() => alCambiar(1)} sx={{ color: '#fff', width: 44, height: 44 }}>
          <AddIcon />
        </IconButton>
      </Tooltip>
    </>
  );
}
