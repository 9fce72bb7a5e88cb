import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A failed read on a page that still shows what it has (a sheet without its room, a print
 * view without the church's name): what is missing, the failure's words and "Reintentar".
 */
export function FalloEnLinea({
  texto,
  mensaje,
  alReintentar,
  sx,
}: {
  texto: string;
  mensaje: string;
  alReintentar: () => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <Alert
      severity="error"
      variant="filled"
      sx={sx}
      action={
        <Button color="inherit" onClick={alReintentar} sx={{ fontWeight: 700, minHeight: 44 }}>
          Reintentar
        </Button>
      }
    >
      {`${texto} ${mensaje}`}
    </Alert>
  );
}
