/*
 * Draws the bottom sheet in which a leader builds a setlist and turns it into a room. The outer
 * component handles only the frame: opening, closing and the drag on its header. The inner one
 * holds the selection, which the first tab fills and the second reorders, and its button hands
 * that list to `generarSesionRepertorio`. The result becomes the leader's address and goes to the
 * parent through `alAbrirSala`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReorderIcon from '@mui/icons-material/Reorder';
import type { CancionLeida } from '../cloud/documentos/cancion';
import { CANCIONES_POR_SALA, MENSAJE_REPERTORIO_LARGO } from '../cloud/documentos/limitesSala';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { FONDO_DIALOGO, css, textoSobre, tonoLegible } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import { useEnsayo } from './ContextoEnsayo';
import { generarSesionRepertorio } from './crearSala';
import { direccionLider } from './direcciones';
import { ListaOrdenable } from './ListaOrdenable';
import { posicionDeSoltar, reordenar } from './reordenar';
import { ListaSeleccion } from './ListaSeleccion';
import { useArrastrarParaCerrar } from './useArrastrarParaCerrar';
import { useSigueMontado } from '../ui/useSigueMontado';

const FONDO_HOJA = '#131a2a';

/**
 * "Arma tu Setlist": a bottom sheet 90 % of the screen high where the leader picks favourites,
 * orders them and opens the room. Each opening starts empty on the first tab.
 */
export function HojaSetlist({
  abierta,
  alCerrar,
  alAbrirSala,
}: {
  abierta: boolean;
  alCerrar: () => void;
  alAbrirSala: (direccion: string) => void;
}) {
  // The gesture's handlers go on the header only, so a drag that begins in the song list is left
  // to scrolling. Its style is spread last in the paper's `sx`, so it wins over a key of the same
  // name set before it.
  const arrastre = useArrastrarParaCerrar(alCerrar);
  return (
    <Drawer
      anchor="bottom"
      open={abierta}
      onClose={alCerrar}
      slotProps={{
        paper: {
          'aria-label': 'Arma tu Setlist',
          sx: {
            height: '90dvh',
            display: 'flex',
            flexDirection: 'column',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            bgcolor: FONDO_HOJA,
            backgroundImage: 'none',
            color: '#fff',
            ...arrastre.estilo,
          },
        },
      }}
    >
      <Box {...arrastre.asa} sx={{ pt: 1.5, pb: 1, touchAction: 'none', cursor: 'grab' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.3)', mx: 'auto' }} />
        <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20, mt: 1.5 }}>
          Arma tu Setlist
        </Typography>
      </Box>
      <ContenidoSetlist alAbrirSala={alAbrirSala} />
    </Drawer>
  );
}

/**
 * Kept apart from `HojaSetlist` because of its state: a closed Drawer unmounts its children unless
 * told to keep them, so selection, tab and busy flag start afresh at the next opening. Moving
 * these states up into `HojaSetlist`, which can stay mounted while closed, would carry an old
 * selection over.
 */
function ContenidoSetlist({ alAbrirSala }: { alAbrirSala: (direccion: string) => void }) {
  const { store } = useCloud();
  const avisar = useAvisos();
  const { color, uid } = useEnsayo();
  const [pestana, setPestana] = useState(0);
  // Lives above the tabs because only the current tab's list is mounted: going from the first to
  // the second removes `ListaSeleccion`, yet the picks remain. Its order is the order handed over
  // when the room is created.
  const [seleccion, setSeleccion] = useState<CancionLeida[]>([]);
  const [creando, setCreando] = useState(false);
  const sigueMontado = useSigueMontado();

  // Strictly greater, so a setlist of exactly `CANCIONES_POR_SALA` songs passes and one more is
  // refused. Picking is not stopped at the limit here; the message shows and the button stays
  // disabled until enough songs are unselected.
  const demasiadas = seleccion.length > CANCIONES_POR_SALA;
  // One press, one room: presses while a room is being created are ignored.
  const generar = async () => {
    // The button is natively disabled for an empty or overlong list, but during creation it is
    // marked only with `aria-disabled`, so clicks still arrive and `creando` has to stop them
    // here.
    if (creando || seleccion.length === 0 || demasiadas) return;
    setCreando(true);
    try {
      const sala = await generarSesionRepertorio(store, seleccion, uid);
      // Not guarded by `sigueMontado`, unlike the steps below: once the room is created, the
      // parent gets its address even if the sheet has closed meanwhile.
      alAbrirSala(direccionLider(sala));
    } catch (error) {
      if (sigueMontado()) avisar({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      if (sigueMontado()) setCreando(false);
    }
  };

  const vacia = seleccion.length === 0;
  return (
    <>
      <Tabs
        value={pestana}
        onChange={(_e, nueva: number) => setPestana(nueva)}
        variant="fullWidth"
        sx={{
          '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.6)', minHeight: 56 },
          '& .MuiTab-root.Mui-selected': { color: css(tonoLegible(color, FONDO_DIALOGO)) },
          '& .MuiTabs-indicator': { bgcolor: css(color) },
        }}
      >
        <Tab icon={<PlaylistAddCheckIcon />} iconPosition="start" label="1. Seleccionar" />
        <Tab icon={<ReorderIcon />} iconPosition="start" label="2. Ordenar" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1.5, display: 'flex', flexDirection: 'column' }}>
        {pestana === 0 ? (
          <ListaSeleccion color={color} uid={uid} seleccion={seleccion} alCambiar={setSeleccion} />
        ) : (
          <ListaOrdenable
            color={color}
            filas={seleccion.map((cancion) => ({ id: cancion.titulo, cancion }))}
            vacia="No has seleccionado canciones aún"
            alMover={(anterior, final) =>
              setSeleccion(reordenar(seleccion, anterior, posicionDeSoltar(anterior, final)))
            }
          />
        )}
      </Box>
      <Box sx={{ p: 2, pt: 1 }}>
        {demasiadas && (
          <Typography role="status" sx={{ fontSize: 14, color: '#ffb4ab', mb: 1, textAlign: 'center' }}>
            {MENSAJE_REPERTORIO_LARGO}
          </Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={vacia || demasiadas}
          aria-busy={creando}
          aria-disabled={creando || undefined}
          onClick={() => void generar()}
          startIcon={vacia || creando ? undefined : <QrCode2Icon />}
          sx={{
            minHeight: 52,
            borderRadius: 3,
            fontWeight: 700,
            bgcolor: css(color),
            color: textoSobre(color),
            '&:hover': { bgcolor: css(color, 0.85) },
            '&.Mui-disabled': { bgcolor: 'rgba(255, 255, 255, 0.12)', color: 'rgba(255, 255, 255, 0.5)' },
          }}
        >
          {creando ? (
            <CircularProgress size={22} aria-label="Creando sala" sx={{ color: textoSobre(color) }} />
          ) : vacia ? (
            'SELECCIONA CANCIONES'
          ) : (
            `GENERAR QR (${seleccion.length})`
          )}
        </Button>
      </Box>
    </>
  );
}
