import Box from '@mui/material/Box';

/** Out of sight but read by screen readers. */
const OCULTO = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** A polite live region: screen readers announce its text when it changes; nothing is drawn. */
export function RegionViva({ texto }: { texto: string }) {
  return (
    <Box role="status" aria-live="polite" sx={OCULTO}>
      {texto}
    </Box>
  );
}
