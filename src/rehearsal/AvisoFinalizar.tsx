import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export const ESPERA_FINALIZAR_MS = 5000;

/**
 * The snack bar of a rehearsal about to end, shown while it is mounted: it counts the
 * seconds left and offers "Deshacer".
 */
export function AvisoFinalizar({ alDeshacer }: { alDeshacer: () => void }) {
  const [quedan, setQuedan] = useState(ESPERA_FINALIZAR_MS / 1000);
  useEffect(() => {
    const reloj = setInterval(() => setQuedan((s) => Math.max(1, s - 1)), 1000);
    return () => clearInterval(reloj);
  }, []);
  return (
    <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        sx={{ bgcolor: '#212121', color: '#fff', flexWrap: 'wrap' }}
        message={<span role="status">{`El ensayo termina en ${quedan} s`}</span>}
        action={
          <Button onClick={alDeshacer} sx={{ color: '#ffd54f', fontWeight: 700, minHeight: 44 }}>
            Deshacer
          </Button>
        }
      />
    </Snackbar>
  );
}
