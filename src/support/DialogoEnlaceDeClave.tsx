/*
 * Shows an administrator the link made for one reset request. The outer component opens while
 * `solicitud` is set and mounts an inner part keyed by the request's id. That part asks the auth
 * service for a link as it mounts, and goes from a spinner to either the link or the failure's
 * text. Closing unmounts it, so opening the same request again asks for another link.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCloud } from '../cloud/hooks';
import { CodigoQr } from '../rehearsal';
import { ROJO, css } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { useAtrasDelNavegador } from '../ui/useAtrasDelNavegador';

export interface SolicitudDeEnlace {
  /** The support message the server wrote for the request. */
  readonly id: string;
  /**
   * Shown in the hand-over sentence only; the link itself is asked for by `id`.
   */
  readonly correo: string;
}

/**
 * «Mostrar enlace»: a fresh one-time link for a reset request (any earlier one stops
 * working), as text and as a QR code, for the administrator to hand over in person.
 */
export function DialogoEnlaceDeClave({
  solicitud,
  alCerrar,
}: {
  /**
   * Null keeps the dialog closed; the caller sets it back to null in `alCerrar`.
   */
  solicitud: SolicitudDeEnlace | null;
  alCerrar: () => void;
}) {
  useAtrasDelNavegador(alCerrar, solicitud !== null);
  return (
    <Dialog open={solicitud !== null} onClose={alCerrar} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>Enlace para crear contraseña</DialogTitle>
      {solicitud !== null && <Contenido key={solicitud.id} solicitud={solicitud} />}
      <DialogActions>
        <Button onClick={alCerrar} sx={{ minHeight: 44, color: css(ROJO) }}>
          Cerrar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Contenido({ solicitud }: { solicitud: SolicitudDeEnlace }) {
  const cloud = useCloud();
  // Null while the answer is awaited; after that the object's one key, `texto` or `fallo`, decides
  // what is drawn.
  const [enlace, setEnlace] = useState<{ texto: string } | { fallo: string } | null>(null);
  // Depends on the id, not on the request object: an equal request in a new object asks for no
  // second link, which would void the one on screen.
  useEffect(() => {
    // Belongs to one run of the effect. Cleanup does not cancel the request, it only makes the
    // late answer be dropped.
    let vigente = true;
    cloud.auth.enlaceParaEntregar(solicitud.id).then(
      (texto) => vigente && setEnlace({ texto }),
      (error: unknown) => vigente && setEnlace({ fallo: textoDeError(error) }),
    );
    return () => {
      vigente = false;
    };
  }, [cloud, solicitud.id]);

  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      {enlace === null ? (
        <CircularProgress aria-label="Creando el enlace" sx={{ color: css(ROJO) }} />
      ) : 'fallo' in enlace ? (
        <Typography role="alert">{enlace.fallo}</Typography>
      ) : (
        <>
          <Typography variant="body2">
            Entrégalo en persona a {solicitud.correo}: sirve una sola vez y durante 30 minutos. Los enlaces anteriores
            ya no sirven.
          </Typography>
          <CodigoQr texto={enlace.texto} etiqueta="Código QR del enlace" idPrueba="qr-enlace" />
          <Box
            component="output"
            aria-label="Enlace"
            sx={{ width: '100%', fontFamily: 'monospace', fontSize: 13, overflowWrap: 'anywhere', userSelect: 'all' }}
          >
            {enlace.texto}
          </Box>
        </>
      )}
    </DialogContent>
  );
}
