import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { FONDO, css, mezcla, tonoLegible } from '../ui/colores';

/**
 * "Bajar tono", "TONO · Sol", "Subir tono": the key is read from the chords. Under the label, in
 * small letters, what else the phone shows about it: the capo and its shapes' key, a key change
 * not yet written into the room. `deshabilitados` when the key can no longer change (the
 * rehearsal ended).
 */
export function BotonesTono({
  color,
  alCambiar,
  nombreTono,
  detalle,
  deshabilitados = false,
}: {
  color: number;
  alCambiar: (paso: 1 | -1) => void;
  nombreTono: string | null;
  detalle: string | null;
  deshabilitados?: boolean;
}) {
  const tono = css(tonoLegible(color, mezcla(color, 0.08, FONDO)));
  return (
    <>
      <Tooltip title="Bajar tono">
        <span>
          <IconButton
            aria-label="Bajar tono"
            disabled={deshabilitados}
            onClick={() => alCambiar(-1)}
            sx={{ color: '#fff', width: 44, height: 44 }}
          >
            <RemoveIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Box data-testid="tono" sx={{ textAlign: 'center', lineHeight: 1.1, px: 0.25, minWidth: 0, flexShrink: 1 }}>
        <Typography
          component="span"
          sx={{ color: tono, fontWeight: 700, fontSize: 13, letterSpacing: 1, whiteSpace: 'nowrap' }}
        >
          TONO
          {nombreTono !== null && (
            <Box component="span" sx={{ letterSpacing: 0 }}>
              {` · ${nombreTono}`}
            </Box>
          )}
        </Typography>
        {detalle !== null && (
          // Short of room, the detail wraps rather than push the buttons off the screen.
          <Typography sx={{ color: '#fff', fontSize: 11, lineHeight: 1.15, opacity: 0.85 }}>{detalle}</Typography>
        )}
      </Box>
      <Tooltip title="Subir tono">
        <span>
          <IconButton
            aria-label="Subir tono"
            disabled={deshabilitados}
            onClick={() => alCambiar(1)}
            sx={{ color: '#fff', width: 44, height: 44 }}
          >
            <AddIcon />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
