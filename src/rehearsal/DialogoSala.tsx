import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';

/** The look the rehearsal's dialogs share: a dark rounded card with an icon before its title. */
export function DialogoSala({
  abierto,
  alCerrar,
  icono,
  titulo,
  children,
}: {
  abierto: boolean;
  /** Null: a tap outside does not close it. */
  alCerrar: (() => void) | null;
  icono: ReactNode;
  titulo: ReactNode;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={abierto}
      onClose={(_e, motivo) => {
        if (alCerrar && (motivo === 'backdropClick' || motivo === 'escapeKeyDown')) alCerrar();
      }}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { bgcolor: '#161c2c' } } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icono}
        {titulo}
      </DialogTitle>
      {children}
    </Dialog>
  );
}
