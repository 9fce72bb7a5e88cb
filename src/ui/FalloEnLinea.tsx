import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import type { CSSObject } from '@mui/material/styles';
import type { EstadoEnVivo } from '../cloud/hooks';
import { css, tonoLegible } from './colores';

/**
 * A failed live query on a page that still shows what it has (a sheet without its room, a
 * print view without the church's name): once `consulta` has failed, what is missing, the
 * failure's words and "Reintentar" in the readable tone of the main colour; nothing before.
 */
export function FalloEnLinea({
  consulta,
  texto,
  color,
  sx,
}: {
  consulta: EstadoEnVivo<unknown>;
  texto: string;
  color: number;
  /** Layout additions (margins). */
  sx?: CSSObject;
}) {
  if (consulta.estado !== 'error' || consulta.error === null) return null;
  return (
    <Alert
      severity="error"
      variant="outlined"
      role="status"
      sx={{ alignItems: 'center', ...sx }}
      action={
        <Button onClick={consulta.reintentar} sx={{ color: css(tonoLegible(color)), fontWeight: 700, minHeight: 44 }}>
          Reintentar
        </Button>
      }
    >
      {`${texto} ${consulta.error.message}`}
    </Alert>
  );
}
