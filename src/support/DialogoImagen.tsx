/*
 * Shows one picture in a bare Material UI dialog whose visibility follows the address alone: a
 * string opens it and null closes it, with the parent owning that value.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useAtrasDelNavegador } from '../ui/useAtrasDelNavegador';

/** A support picture shown whole over a transparent background; a tap outside or back closes it. */
export function DialogoImagen({ direccion, alCerrar }: { direccion: string | null; alCerrar: () => void }) {
  // Uses the same test as `open` below, so the hook and the dialog agree on when the picture is
  // showing.
  useAtrasDelNavegador(alCerrar, direccion !== null);
  return (
    <Dialog
      open={direccion !== null}
      onClose={alCerrar}
      maxWidth={false}
      slotProps={{
        paper: {
          'aria-label': 'Imagen adjunta',
          sx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none', m: 1 },
        },
      }}
    >
      {direccion !== null && (
        <Box
          component="img"
          src={direccion}
          alt="Imagen adjunta completa"
          sx={{ display: 'block', maxWidth: '100%', maxHeight: '90dvh', objectFit: 'contain' }}
        />
      )}
    </Dialog>
  );
}
