/*
 * Draws the support inbox for the one account whose e-mail is the administrator's. After that
 * check, an inner component subscribes to two results, the messages and the unread ones, and picks
 * between failure, spinner and list. The list only reports touches upwards: marking read and
 * deleting are writes made by the inner component, while a picture or a link request goes into its
 * state and opens the matching dialog. Null in that state means the dialog is closed.
 */
import { useState, type ReactNode } from 'react';
import { Navigate, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { useAvisos } from '../ui/avisos';
import { FONDO, ROJO, css } from '../ui/colores';
import { textoDeError } from '../ui/textoDeError';
import type { MensajeSoporte } from '../cloud/documentos/mensajeSoporte';
import { useCloud, useDocumentos } from '../cloud/hooks';
import type { Fila } from '../cloud/referencias';
import { FalloDeConsulta } from '../ui/EsperaDeConsulta';
import { DialogoImagen } from './DialogoImagen';
import { DialogoEnlaceDeClave, type SolicitudDeEnlace } from './DialogoEnlaceDeClave';
import { borrarMensajeSoporte, marcarLeido, useBandejaDeSoporte, useSoporteSinLeer } from './mensajeSoporte';
import { mensajesRecientes } from './recientes';
import { TarjetaMensajeSoporte } from './TarjetaMensajeSoporte';

/**
 * The administrator's support inbox, pushed over the home screen: the recent messages newest
 * first, a red dot on its one tab while any message is unread, a touch to mark one read, its
 * picture in a dialog, and delete. Its accent is always red. Other accounts are sent home.
 */
export function PantallaAdmin() {
  // Only decides who may see the inbox. The queries live in `Bandeja`, a component of its own, so
  // they do not start for an account that is sent home.
  const cloud = useCloud();
  const correo = cloud.auth.usuarioActual()?.email ?? '';
  // An account without an address is turned away before the comparison, so it can never match by
  // both sides being empty. `replace` keeps this page out of the history, so going back does not
  // land on the redirect again.
  if (correo === '' || correo !== cloud.correoAdministrador) return <Navigate to="/" replace />;
  return <Bandeja />;
}

/**
 * Holds the queries, the writes and both dialogs' state, so the list below it needs no access to
 * the store.
 */
function Bandeja() {
  const documentos = useDocumentos();
  const avisar = useAvisos();
  const navigate = useNavigate();
  // The index of the selected tab; the single tab has index 0.
  const [pestana, setPestana] = useState(0);
  const bandeja = useBandejaDeSoporte();
  const sinLeer = useSoporteSinLeer();
  // The unread dot's query fails as the inbox's does: one message and one retry for both.
  const fallo = bandeja.error ?? sinLeer.error;
  // Address of the picture being viewed, null when its dialog is closed.
  const [imagen, setImagen] = useState<string | null>(null);
  // The request whose link is being shown. Setting it mounts the dialog's content, which asks for
  // a new link straight away.
  const [solicitud, setSolicitud] = useState<SolicitudDeEnlace | null>(null);
  // Counts as none while the unread result has not arrived, so the dot appears only once an unread
  // message is known.
  const haySinLeer = (sinLeer.valor?.length ?? 0) > 0;

  const avisarFallo = (error: unknown) => avisar({ tipo: 'error', texto: textoDeError(error) });
  // Like `borrar`, it changes no state here: a failed write is shown as a notice, and the list
  // goes on drawing what the inbox hook delivers.
  const leido = (id: string) => void marcarLeido(documentos, id).catch(avisarFallo);
  const borrar = (id: string) => void borrarMensajeSoporte(documentos, id).catch(avisarFallo);

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', backgroundColor: css(FONDO), display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" elevation={0} sx={{ backgroundColor: css(FONDO), backgroundImage: 'none' }}>
        <Box sx={{ backgroundColor: css(ROJO, 0.1) }}>
          <Toolbar>
            <IconButton edge="start" aria-label="Volver" onClick={() => void navigate(-1)} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
            <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
              Modo Administrador
            </Typography>
          </Toolbar>
          <Tabs
            value={pestana}
            onChange={(_e, valor: number) => setPestana(valor)}
            variant="fullWidth"
            sx={{
              '& .MuiTabs-indicator': { backgroundColor: css(ROJO) },
              '& .MuiTab-root.Mui-selected': { color: css(ROJO) },
            }}
          >
            <Tab
              id="pestana-soporte"
              aria-controls="panel-soporte"
              aria-label={haySinLeer ? 'Soporte, hay mensajes sin leer' : 'Soporte'}
              label="Soporte"
              iconPosition="start"
              icon={
                <Badge variant="dot" invisible={!haySinLeer} sx={{ '& .MuiBadge-dot': { bgcolor: css(ROJO) } }}>
                  <SupportAgentIcon />
                </Badge>
              }
              sx={{ minHeight: 56 }}
            />
          </Tabs>
        </Box>
      </AppBar>
      <Box
        role="tabpanel"
        id="panel-soporte"
        aria-labelledby="pestana-soporte"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        {fallo !== null ? (
          <FalloDeConsulta
            mensaje={fallo.message}
            color={ROJO}
            alReintentar={() => {
              // Just one message is shown even when both queries failed, so each is checked on its
              // own and only those in error are started again. If one still fails, its error keeps
              // this view on screen.
              if (bandeja.estado === 'error') bandeja.reintentar();
              if (sinLeer.estado === 'error') sinLeer.reintentar();
            }}
          />
        ) : bandeja.valor === undefined ? (
          <Centrado>
            <CircularProgress aria-label="Cargando mensajes" sx={{ color: css(ROJO) }} />
          </Centrado>
        ) : (
          <ListaBandeja
            mensajes={bandeja.valor}
            alTocar={leido}
            alBorrar={borrar}
            alVerImagen={setImagen}
            alMostrarEnlace={setSolicitud}
          />
        )}
      </Box>
      <DialogoImagen direccion={imagen} alCerrar={() => setImagen(null)} />
      <DialogoEnlaceDeClave solicitud={solicitud} alCerrar={() => setSolicitud(null)} />
    </Box>
  );
}

/**
 * Draws the messages that `mensajesRecientes` keeps and ties each card's actions to its row's id,
 * which the card itself is not given.
 */
function ListaBandeja({
  mensajes,
  alTocar,
  alBorrar,
  alVerImagen,
  alMostrarEnlace,
}: {
  mensajes: readonly Fila<MensajeSoporte>[];
  alTocar: (id: string) => void;
  alBorrar: (id: string) => void;
  alVerImagen: (direccion: string) => void;
  /**
   * Gets a request built from the row: its id is what the link is asked for with, and the
   * message's `correo` is the address shown beside it.
   */
  alMostrarEnlace: (solicitud: SolicitudDeEnlace) => void;
}) {
  // "Now" is taken once for each drawing of a result.
  const lista = mensajesRecientes(mensajes, new Date());
  // Tests the filtered list, so this text also appears when messages exist but none of them is
  // kept as recent.
  if (lista.length === 0) {
    return (
      <Centrado>
        <Typography sx={{ color: 'text.secondary', px: 3, textAlign: 'center' }}>
          No hay mensajes de soporte recientes.
        </Typography>
      </Centrado>
    );
  }
  return (
    <Box
      component="ul"
      aria-label="Mensajes de soporte"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}
    >
      {lista.map(({ id, valor: mensaje }) => (
        <li key={id}>
          <TarjetaMensajeSoporte
            mensaje={mensaje}
            alTocar={() => {
              // Touching a message already read writes nothing.
              if (!mensaje.leido) alTocar(id);
            }}
            alBorrar={() => alBorrar(id)}
            alVerImagen={alVerImagen}
            alMostrarEnlace={() => alMostrarEnlace({ id, correo: mensaje.correo })}
          />
        </li>
      ))}
    </Box>
  );
}

/**
 * Fills the space left and centres its content. `flex: 1` works because the tab panel around it is
 * a flex column.
 */
function Centrado({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>{children}</Box>;
}
