/*
 * Draws the leader's screen for one room: a top bar with the export and end controls, over three
 * tabs that can be tapped or swiped. The selected tab is held here because it also tells the
 * unread hook whether the chat is in view. Ending runs in two stages. A tap schedules the ending
 * and shows a notice with an undo, and when the wait runs out the room is ended, its setlist goes
 * to the caller and the page closes.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RadarIcon from '@mui/icons-material/Radar';
import type { Datos } from '../cloud/cloud';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { FONDO, css } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { AvisoFinalizar, ESPERA_FINALIZAR_MS } from './AvisoFinalizar';
import { BarraEnsayo } from './BarraEnsayo';
import { ExportarRepertorio } from './ExportarRepertorio';
import { finalizarEnsayo } from './finalizarEnsayo';
import { useCerrarPagina } from './pagina';
import { PanelChat } from './PanelChat';
import { PestanaEnVivo } from './PestanaEnVivo';
import { PestanaQrLista } from './PestanaQrLista';
import { PestanasDeslizables } from './PestanasDeslizables';
import { useSigueMontado } from '../ui/useSigueMontado';
import { useFinDiferido } from './useFinDiferido';
import { useNoLeidos } from './useNoLeidos';
import { usePantallaEncendida } from '../ui/usePantallaEncendida';

/**
 * Position of the chat in the tab array below (QR/Lista 0, En Vivo 1, Chat 2). Reordering the tabs
 * means changing this too, or the unread dot would follow the wrong tab.
 */
const CHAT = 2;
const ROJO_APAGAR = '#ff5252';

/** "Panel de Control": the leader's room, its code and QR, who is in, the chat, and its end. */
export function PantallaSesionLider({
  sala,
  color,
  nombreIglesia,
  uid,
  alTerminar,
}: {
  sala: string;
  color: number;
  nombreIglesia: string;
  uid: string;
  /** Once the room has ended from here: its last setlist, which outlives the room on this phone. */
  alTerminar?: (setlist: readonly Datos[]) => void;
}) {
  const cloud = useCloud();
  const avisar = useAvisos();
  const cerrarPagina = useCerrarPagina();
  const sigueMontado = useSigueMontado();
  const [indice, setIndice] = useState(0);
  const [finalizando, setFinalizando] = useState(false);
  const fin = useFinDiferido(ESPERA_FINALIZAR_MS);
  const noLeido = useNoLeidos(sala, uid, indice === CHAT);
  usePantallaEncendida();
  // Read at the moment of the call, not at render, because the ending runs after a delay. With
  // nobody signed in it falls back to the uid prop.
  const quien = () => cloud.auth.usuarioActual()?.uid ?? uid;

  const finalizar = async () => {
    // Stays true after a success, so the button remains disabled while the page closes; only a
    // failure sets it back.
    setFinalizando(true);
    try {
      const setlist = await finalizarEnsayo(cloud.store, quien(), sala);
      // Handed over before the mounted check, so the caller gets the setlist even if this screen
      // has gone meanwhile. A null result skips the handover but still closes the page.
      if (setlist !== null) alTerminar?.(setlist);
      if (sigueMontado()) cerrarPagina();
    } catch (error) {
      if (!sigueMontado()) return;
      setFinalizando(false);
      avisar({ tipo: 'error', texto: textoDeError(error) });
    }
  };
  // One tap ends the rehearsal, but only once the snack bar has run out untouched.
  const pedirFin = () => {
    // A tap during the wait or during the ending itself is ignored, so one ending is never
    // scheduled on top of another. After a failure a new tap starts over.
    if (!finalizando && !fin.pendiente) fin.programar(() => void finalizar());
  };

  // The span around the end button gives the tooltip an element that still receives pointer
  // events, since a disabled button fires none.
  return (
    <Box
      data-testid="pantalla-ensayo"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: css(FONDO), color: '#fff' }}
    >
      <BarraEnsayo
        titulo="Panel de Control"
        alVolver={cerrarPagina}
        accion={
          <>
            <ExportarRepertorio sala={sala} />
            <Tooltip title="Finalizar Ensayo">
              <span>
                <IconButton
                  aria-label="Finalizar Ensayo"
                  aria-busy={finalizando}
                  disabled={finalizando || fin.pendiente}
                  onClick={pedirFin}
                  sx={{ color: ROJO_APAGAR, width: 48, height: 48 }}
                >
                  {finalizando ? (
                    <CircularProgress size={22} aria-label="Finalizando" sx={{ color: ROJO_APAGAR }} />
                  ) : (
                    <PowerSettingsNewIcon />
                  )}
                </IconButton>
              </span>
            </Tooltip>
          </>
        }
      />
      <PestanasDeslizables
        color={color}
        indice={indice}
        alCambiar={setIndice}
        pestanas={[
          {
            etiqueta: 'QR/Lista',
            icono: <QrCode2Icon />,
            contenido: <PestanaQrLista sala={sala} uid={uid} color={color} />,
          },
          { etiqueta: 'En Vivo', icono: <RadarIcon />, contenido: <PestanaEnVivo sala={sala} color={color} /> },
          {
            etiqueta: 'Chat',
            icono: <ChatBubbleIcon />,
            punto: noLeido,
            contenido: <PanelChat sala={sala} color={color} autor={nombreIglesia} uid={uid} />,
          },
        ]}
      />
      {fin.pendiente && <AvisoFinalizar alDeshacer={fin.cancelar} />}
    </Box>
  );
}
