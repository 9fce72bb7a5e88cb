import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import type { CSSObject } from '@mui/material/styles';
import { css, tonoLegible } from './colores';

/**
 * A failed read on a page that still shows what it has (a sheet without its room, a print
 * view without the church's name): what is missing, the failure's words and "Reintentar" in
 * the readable tone of the main colour.
 */
export function FalloEnLinea({
  texto,
  mensaje,
  color,
  alReintentar,
  sx,
}: {
  texto: string;
  mensaje: string;
  color: number;
  alReintentar: () => void;
  /** Layout additions (margins). */
  sx?: CSSObject;
}) {
  return (
    <Alert
      severity="error"
      variant="outlined"
      role="status"
      sx={{ alignItems: 'center', ...sx }}
      action={
        <Button onClick={alReintentar} sx={{ color: css(tonoLegible(color)), fontWeight: 700, minHeight: 44 }}>
          Reintentar
        </Button>
      }
    >
      {`${texto} ${mensaje}`}
    </Alert>
  );
}
