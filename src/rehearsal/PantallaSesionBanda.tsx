/*
 * Shows a band member the live rehearsal room, with its setlist and chat in two tabs. A single
 * live read of the room document decides what is drawn: the wait or its error, the notice that the
 * rehearsal has ended, or the tabs. That same value feeds the hooks that follow the leader and
 * show the cues, and it is handed to `abrir` when a song is tapped. The open tab and whether the
 * chat field holds text are kept here because hooks outside the tabs need them. Once the room is
 * gone, `EnsayoFinalizado` clears it from the profile before going home.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import PortableWifiOffIcon from '@mui/icons-material/PortableWifiOff';
import { refSala } from '../cloud/documentos/sala';
import { useCloud, useDocumento } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { FONDO, css } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { EsperaDeConsulta } from '../ui/EsperaDeConsulta';
import { BarraEnsayo } from './BarraEnsayo';
import { ListaRepertorio } from './ListaRepertorio';
import { useCerrarPagina } from './pagina';
import { PanelChat } from './PanelChat';
import { olvidarSala } from './salaDelPerfil';
import { PestanasDeslizables } from './PestanasDeslizables';
import { useAbrirCancionDeSala } from './useAbrirCancionDeSala';
import { useSeguirEnBanda } from './useSeguirEnBanda';
import { useSenales } from './useSenales';
import { InterruptorSeguir } from './InterruptorSeguir';
import { useSigueMontado } from '../ui/useSigueMontado';
import { useNoLeidos } from './useNoLeidos';
import { usePantallaEncendida } from '../ui/usePantallaEncendida';

/**
 * Index of the chat in the `pestanas` array below. It must change with the order of the tabs, or
 * the unread dot would follow the wrong one.
 */
const CHAT = 1;
const ROJO = '#d32f2f';

/**
 * "Ensayo en Vivo": the leader's setlist and the chat, for a band member, until the room ends;
 * with "Seguir al líder" on, the song the leader is playing opens by itself.
 */
export function PantallaSesionBanda({
  sala,
  color,
  nombre,
  uid,
  cubierta = false,
  trasSuCancion = false,
}: {
  sala: string;
  color: number;
  /**
   * Signs the member's chat messages as their author.
   */
  nombre: string;
  uid: string;
  /** A song of the room is open over this screen. */
  cubierta?: boolean;
  /** Drawn after a song of the room that was open without it (a reload on the song, then back). */
  trasSuCancion?: boolean;
}) {
  const cerrarPagina = useCerrarPagina();
  // Starts on the setlist, tab 0. `PestanasDeslizables` reports each change back through
  // `alCambiar`.
  const [indice, setIndice] = useState(0);
  // Set by `PanelChat` through `alEscribir` when its field goes from empty to filled or back, and
  // handed to `useSeguirEnBanda`.
  const [chatEscrito, setChatEscrito] = useState(false);
  // The last argument tells the hook whether the chat is the tab in front; its result puts the dot
  // on the chat tab.
  const noLeido = useNoLeidos(sala, uid, indice === CHAT);
  const consulta = useDocumento(refSala(sala));
  // Three states: undefined while nothing has been read, null when the room does not exist,
  // otherwise the room. The branches below depend on telling the first two apart.
  const salaLeida = consulta.valor;
  // One opener for both ways into a song: a tap in the setlist, and following the leader.
  const abrir = useAbrirCancionDeSala(sala, color, false);
  // The band follows the leader at each new result.
  useSeguirEnBanda({ sala, salaLeida: salaLeida ?? null, cubierta, trasSuCancion, chatEscrito, color, abrir });
  // The leader's cues at the top of the screen; a song open over it shows them itself.
  useSenales(cubierta ? undefined : sala, salaLeida, color, false);
  // Like the hooks above, it has to stay before the early returns: React needs the same hooks in
  // the same order at every render, and this component returns at three different points.
  usePantallaEncendida();

  // `dvh` follows the visible height as a phone browser's bars come and go, which keeps the bottom
  // of the page, with the chat's input, on screen.
  const pagina = {
    height: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    bgcolor: css(FONDO),
    color: '#fff',
  } as const;
  // An error lands here even if a room was read earlier. Only then is the bar with its way back
  // drawn; a plain wait shows just the indicator.
  if (consulta.estado !== 'listo' || salaLeida === undefined) {
    return (
      <Box sx={pagina}>
        {consulta.estado === 'error' && <BarraEnsayo titulo="Ensayo en Vivo" alVolver={cerrarPagina} />}
        <EsperaDeConsulta consulta={consulta} color={color} />
      </Box>
    );
  }
  // Comes after the check for undefined, so a room still loading is never taken for one that has
  // ended.
  if (salaLeida === null) return <EnsayoFinalizado uid={uid} alSalir={cerrarPagina} />;
  const { canciones, cancionActual } = salaLeida;
  return (
    <Box sx={pagina} data-testid="pantalla-ensayo">
      <BarraEnsayo titulo="Ensayo en Vivo" alVolver={cerrarPagina} />
      <PestanasDeslizables
        color={color}
        indice={indice}
        alCambiar={setIndice}
        pestanas={[
          {
            etiqueta: 'Repertorio',
            icono: <LibraryMusicIcon />,
            contenido: (
              <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pt: 1 }}>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
                  <InterruptorSeguir sala={sala} color={color} />
                </Box>
                <ListaRepertorio
                  canciones={canciones}
                  color={color}
                  actual={cancionActual}
                  alTocar={(e) => abrir(salaLeida, e)}
                />
              </Box>
            ),
          },
          {
            etiqueta: 'Chat',
            icono: <ChatBubbleIcon />,
            punto: noLeido,
            contenido: <PanelChat sala={sala} color={color} autor={nombre} uid={uid} alEscribir={setChatEscrito} />,
          },
        ]}
      />
    </Box>
  );
}

/** The room is gone: the member clears the rehearsal from the profile and returns home. */
function EnsayoFinalizado({ uid, alSalir }: { uid: string; alSalir: () => void }) {
  const { store } = useCloud();
  const avisar = useAvisos();
  // The screen may be closed while the profile is being written; asked after the wait, this keeps
  // a late result from acting on a page that is gone.
  const sigueMontado = useSigueMontado();
  // True from the tap until a failure. It disables the button, so a second tap cannot start
  // another write.
  const [saliendo, setSaliendo] = useState(false);

  // The profile is cleared first and the page closed only after that has succeeded. On a failure
  // the member stays here with the button enabled again and a notice, and can try once more.
  const salir = async () => {
    setSaliendo(true);
    try {
      await olvidarSala(store, uid);
      // `saliendo` stays true on success: the button must not come back to life while the page
      // closes.
      if (sigueMontado()) alSalir();
    } catch (error) {
      if (!sigueMontado()) return;
      setSaliendo(false);
      avisar({ tipo: 'error', texto: textoDeError(error) });
    }
  };

  // The bar gets null for its way back, so the exit this screen offers is the button, which clears
  // the profile first.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: css(FONDO), color: '#fff' }}>
      <BarraEnsayo titulo="Ensayo Finalizado" alVolver={null} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <PortableWifiOffIcon sx={{ fontSize: 96, color: ROJO }} />
        <Typography sx={{ fontSize: 18, textAlign: 'center' }}>El líder ha cerrado la sala.</Typography>
        <Button
          variant="contained"
          startIcon={saliendo ? undefined : <ExitToAppIcon />}
          disabled={saliendo}
          aria-busy={saliendo}
          onClick={() => void salir()}
          sx={{
            minHeight: 48,
            px: 3,
            fontWeight: 700,
            bgcolor: ROJO,
            color: '#fff',
            '&:hover': { bgcolor: '#b71c1c' },
          }}
        >
          {saliendo ? <CircularProgress size={22} aria-label="Saliendo" sx={{ color: '#fff' }} /> : 'Salir al Menú'}
        </Button>
      </Box>
    </Box>
  );
}
