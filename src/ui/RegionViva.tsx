import Box from '@mui/material/Box';
import { OCULTO } from './oculto';

/** A polite live region: screen readers announce its text when it changes; nothing is drawn. */
export function RegionViva({ texto }: { texto: string }) {
  return (
    <Box role="status" aria-live="polite" sx={OCULTO}>
      {texto}
    </Box>
  );
}
