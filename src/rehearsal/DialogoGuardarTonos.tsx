/*
 * Asks a yes-or-no question after a rehearsal and, on yes, writes the setlist's keys to the user's
 * favourites. Declining calls `alResponder` at once; accepting runs `guardarTonosEnFavoritos` with
 * the store and uid taken from hooks, announces how many were saved and only then calls
 * `alResponder`. The parent owns `abierto`, so the dialog goes away only when the parent changes
 * it in reply.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import type { EntradaRepertorio } from '../cloud/documentos/sala';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { ROJO, css, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { useEnsayo } from './ContextoEnsayo';
import { DialogoSala } from './DialogoSala';
import { guardarTonosEnFavoritos } from './guardarTonosEnFavoritos';

/**
 * The question a leader finds on coming back from a rehearsal they ended: whether its keys go
 * into their favourites. It waits for one of its two answers (a tap outside or back does not
 * count); a failed save says why and stays, so "Guardar" can be tried again.
 */
export function DialogoGuardarTonos({
  abierto,
  setlist,
  alResponder,
}: {
  abierto: boolean;
  setlist: readonly EntradaRepertorio[];
  /**
   * Called for either answer, so the parent learns that the question is settled but not which
   * answer was given. A failed save does not call it.
   */
  alResponder: () => void;
}) {
  const { store } = useCloud();
  const { color, uid } = useEnsayo();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  const [guardando, setGuardando] = useState(false);

  const guardar = async () => {
    setGuardando(true);
    try {
      const { guardados } = await guardarTonosEnFavoritos(store, uid, setlist);
      avisar({ tipo: 'exito', texto: `Tonos guardados en Favoritos: ${guardados}` });
      alResponder();
    } catch (error) {
      avisar({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      // Runs after success and failure alike. `alResponder` may already have led the parent to
      // remove the dialog, hence the check; if it is still mounted, the flag has to drop or both
      // buttons would stay disabled and a retry after an error would be impossible.
      if (sigueMontado()) setGuardando(false);
    }
  };

  const acento = css(tonoLegible(color));
  return (
    <DialogoSala
      abierto={abierto}
      alCerrar={null}
      icono={<FavoriteIcon sx={{ color: css(ROJO) }} />}
      titulo="¿Guardar los tonos de este ensayo en tus Favoritos?"
    >
      <DialogContent>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)' }}>
          Cada canción queda en tus favoritos con tu versión, en el tono en que se tocó.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={alResponder} disabled={guardando} sx={{ color: acento, minHeight: 44 }}>
          No, gracias
        </Button>
        <Button
          onClick={() => void guardar()}
          disabled={guardando}
          aria-busy={guardando}
          startIcon={guardando ? <CircularProgress size={18} sx={{ color: acento }} /> : undefined}
          sx={{ color: acento, fontWeight: 700, minHeight: 44 }}
        >
          Guardar
        </Button>
      </DialogActions>
    </DialogoSala>
  );
}
