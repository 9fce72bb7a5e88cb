/*
 * Shows a team's invitation and lets the user copy its link or renew its code. The link is derived
 * from the `codigo` prop on each render, and that one value feeds the QR, the visible address and
 * the clipboard, so the three cannot disagree. Renewing sends the current code to `renovarCodigo`
 * and reports the outcome as a notice; the dialog keeps no copy of the code, so a new one appears
 * only once the parent passes it down.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { useCloud } from '../cloud/hooks';
import { direccionDeInvitacion } from '../cloud/documentos/codigoEquipo';
import { CodigoQr, copiarTexto } from '../rehearsal';
import { useAvisos } from '../ui/avisos';
import { css, tonoLegible } from '../ui/colores';
import { DialogoFormulario } from '../ui/DialogoFormulario';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { renovarCodigo } from './equipo';
import { codigoLegible } from './textosEquipo';

/** The link an invitation's QR carries: this server's address and the code's path. */
export function enlaceDeInvitacion(codigo: string): string {
  // The origin is that of the page now open, so a dialog opened on a local development server
  // gives a link that leads back to that server.
  return `${window.location.origin}${direccionDeInvitacion(codigo)}`;
}

/**
 * "Invitar al equipo": the team's invitation as a QR code, its six digits and its link, and
 * "Renovar código", which leaves the old code leading nowhere.
 */
export function DialogoInvitar({
  equipo,
  codigo,
  color,
  abierto,
  alCerrar,
}: {
  equipo: string;
  /**
   * May be empty, in which case the QR is left out.
   */
  codigo: string;
  color: number;
  abierto: boolean;
  alCerrar: () => void;
}) {
  const { store } = useCloud();
  const avisar = useAvisos();
  const sigueMontado = useSigueMontado();
  // True while a renewal is under way; it disables the button so that a second click cannot start
  // another renewal from the same old code.
  const [renovando, setRenovando] = useState(false);
  const enlace = enlaceDeInvitacion(codigo);
  // The team's colour goes through `tonoLegible` first because here it colours text, the digits
  // and the link among them.
  const tono = css(tonoLegible(color));

  // `copiarTexto` answers with a boolean, and a false one is not the end of the road: the notice
  // sends the user to the address written in the dialog, which can be copied by hand.
  const copiar = async () => {
    const copiado = await copiarTexto(enlace);
    avisar(
      copiado
        ? { tipo: 'exito', texto: 'Enlace copiado' }
        : { tipo: 'error', texto: 'No se pudo copiar: mantén pulsado el enlace para copiarlo.' },
    );
  };

  const renovar = async () => {
    setRenovando(true);
    try {
      await renovarCodigo(store, equipo, codigo);
      avisar({ tipo: 'exito', texto: 'Código renovado: el anterior ya no sirve.' });
    } catch (error) {
      // A failed renewal leaves the dialog open with the same code on show and the button ready
      // for another try.
      avisar({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      // The dialog may have been closed during the wait, so the state is touched only while it is
      // still mounted. Standing in `finally`, this frees the button after a success and after a
      // failure alike.
      if (sigueMontado()) setRenovando(false);
    }
  };

  // The address is a real anchor, so the browser's own link menu, with its copy entry, works on
  // it; its click is cancelled so that the person inviting does not leave for the join page.
  return (
    <DialogoFormulario abierto={abierto} alCerrar={alCerrar}>
      <DialogTitle>Invitar al equipo</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' }}>
          Que cada músico escanee el código desde «Ensayo», abra el enlace o escriba el número en «Unirse a un equipo».
        </Typography>
        {codigo !== '' && <CodigoQr texto={enlace} etiqueta="Código QR de la invitación" idPrueba="qr-equipo" />}
        <Typography
          aria-label={`Código de invitación ${codigo}`}
          sx={{ fontSize: 36, fontWeight: 700, letterSpacing: 4, color: tono }}
        >
          {codigoLegible(codigo)}
        </Typography>
        <Box
          component="a"
          href={enlace}
          onClick={(e) => e.preventDefault()}
          sx={{ color: tono, overflowWrap: 'anywhere', textAlign: 'center', fontSize: 14 }}
        >
          {enlace}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
          <Button startIcon={<ContentCopyIcon />} onClick={() => void copiar()} sx={{ minHeight: 44, color: tono }}>
            Copiar enlace
          </Button>
          <Button
            startIcon={<AutorenewIcon />}
            disabled={renovando}
            onClick={() => void renovar()}
            sx={{ minHeight: 44, color: tono }}
          >
            {renovando ? 'Renovando…' : 'Renovar código'}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={alCerrar} sx={{ minHeight: 44, color: 'rgba(255, 255, 255, 0.8)' }}>
          Cerrar
        </Button>
      </DialogActions>
    </DialogoFormulario>
  );
}
