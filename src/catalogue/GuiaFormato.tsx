/*
 * Draws a fixed Spanish help box about marking song parts and chords, tinted with the caller's
 * colour; it keeps no state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { FONDO_DIALOGO, css, mezcla, tonoLegible } from '../ui/colores';

/** How chord sheets are written, shown above the new song's fields. */
export function GuiaFormato({ color }: { color: number }) {
  // The text sits on the box's 8% tint of `color`, so the same 0.08 is mixed over the dialog
  // background and given to `tonoLegible`. Change one 0.08 without the other and the tone is
  // chosen for a background that is not drawn.
  const texto = css(tonoLegible(color, mezcla(color, 0.08, FONDO_DIALOGO)));
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${css(color, 0.4)}`, bgcolor: css(color, 0.08) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <InfoOutlinedIcon fontSize="small" sx={{ color: css(color) }} />
        <Typography sx={{ color: texto, fontWeight: 700 }}>Guía de Formato:</Typography>
      </Box>
      <Typography variant="body2">• Separa las partes: Estrofa, Coro, Puente.</Typography>
      <Typography variant="body2">• Usa corchetes para acordes: [C], [F#m], [G7].</Typography>
      <Typography variant="body2" sx={{ color: texto, fontWeight: 700 }}>
        • Tip: Usa el botón [ ] de abajo para escribirlos rápido.
      </Typography>
    </Box>
  );
}
