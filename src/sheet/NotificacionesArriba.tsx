/**
 * Notifications at the top of the screen, above every page: a chat message, or a note the
 * leader pinned, announced while a song of the rehearsal is open. Each one slides down into
 * place, stays three seconds from its insertion and then goes at once, whether or not the page
 * that showed it is still open; several at once lie on top of one another, the newest above.
 * A leader's cue is larger and stays four seconds; a newer cue takes the place of the one shown.
 * A page may offer a place of its own for them (the sheet's card, under its header, so they
 * cover none of its controls); without one they sit at the top of the screen.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';
import MarkChatUnreadIcon from '@mui/icons-material/MarkChatUnread';
import PushPinIcon from '@mui/icons-material/PushPin';
import CampaignIcon from '@mui/icons-material/Campaign';
import { AMBAR, css } from '../ui/colores';
import { EnElCuerpo } from '../ui/EnElCuerpo';

export interface NotificacionArriba {
  /** A chat message, a note of the leader, or a cue of the leader. */
  readonly tipo: 'chat' | 'pin' | 'senal';
  readonly autor: string;
  readonly texto: string;
  /** The main colour of the screen that shows it. */
  readonly color: number;
}

type Mostrar = (notificacion: NotificacionArriba) => void;

interface Notificaciones {
  readonly mostrar: Mostrar;
  readonly registrarLugar: RefCallback<HTMLElement>;
}

const NotificacionesContext = createContext<Notificaciones | null>(null);

function useNotificaciones(): Notificaciones {
  const notificaciones = useContext(NotificacionesContext);
  if (!notificaciones) throw new Error('Notificaciones fuera de NotificacionesArribaProvider');
  return notificaciones;
}

/** Shows one notification at the top of the screen. */
export function useNotificacionArriba(): Mostrar {
  return useNotificaciones().mostrar;
}

/**
 * A place of the page's own for the notifications, while it is drawn: the ref of an element that
 * is also the live region announcing them, in the page from its first drawing on.
 */
export function LugarNotificaciones({ sx }: { sx?: SxProps<Theme> }) {
  const { registrarLugar } = useNotificaciones();
  return <Box ref={registrarLugar} role="status" aria-label="Notificaciones" sx={sx} />;
}

export const VIDA_NOTIFICACION_MS = 3000;
export const VIDA_SENAL_MS = 4000;

// Fades in while sliding down 50 px, overshooting a little before it settles (ease-out-back).
const entrada = keyframes`
  from { opacity: 0; transform: translateY(-50px); }
  to { opacity: 1; transform: translateY(0); }
`;
const soloAparecer = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export function NotificacionesArribaProvider({ children }: { children: ReactNode }) {
  const [entradas, setEntradas] = useState<readonly (NotificacionArriba & { clave: number })[]>([]);
  const siguiente = useRef(0);
  const temporizadores = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pendientes = temporizadores.current;
    return () => pendientes.forEach(clearTimeout);
  }, []);

  const [lugar, setLugar] = useState<HTMLElement | null>(null);
  const registrarLugar = useCallback<RefCallback<HTMLElement>>((elemento) => {
    if (elemento === null) return undefined;
    setLugar(elemento);
    // The place that goes leaves the one offered after it, if any.
    return () => setLugar((actual) => (actual === elemento ? null : actual));
  }, []);

  const mostrar = useCallback<Mostrar>((notificacion) => {
    siguiente.current += 1;
    const clave = siguiente.current;
    const esSenal = notificacion.tipo === 'senal';
    setEntradas((actuales) => [
      ...(esSenal ? actuales.filter((e) => e.tipo !== 'senal') : actuales),
      { ...notificacion, clave },
    ]);
    const temporizador = setTimeout(
      () => {
        temporizadores.current.delete(temporizador);
        setEntradas((actuales) => actuales.filter((e) => e.clave !== clave));
      },
      esSenal ? VIDA_SENAL_MS : VIDA_NOTIFICACION_MS,
    );
    temporizadores.current.add(temporizador);
  }, []);

  const valor = useMemo(() => ({ mostrar, registrarLugar }), [mostrar, registrarLugar]);
  const tarjetas = entradas.map((e) => <Tarjeta key={e.clave} {...e} />);

  return (
    <NotificacionesContext.Provider value={valor}>
      {children}
      {lugar && createPortal(tarjetas, lugar)}
      <EnElCuerpo>
        <Box
          role="status"
          aria-label="Notificaciones"
          sx={{
            position: 'fixed',
            top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
            left: 20,
            right: 20,
            // Above pages, dialogs and snack bars; it takes no taps.
            zIndex: (tema) => tema.zIndex.tooltip + 1,
            pointerEvents: 'none',
          }}
        >
          {!lugar && tarjetas}
        </Box>
      </EnElCuerpo>
    </NotificacionesContext.Provider>
  );
}

function Tarjeta({ tipo, autor, texto, color }: NotificacionArriba) {
  const senal = tipo === 'senal';
  return (
    <Box
      data-testid={senal ? 'senal-lider' : 'notificacion-arriba'}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: senal ? 2 : 1.5,
        borderRadius: '16px',
        bgcolor: '#1c2333',
        border: senal ? `2px solid ${css(color)}` : `1px solid ${css(color, 0.5)}`,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
        animation: `${entrada} 400ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`,
        '@media (prefers-reduced-motion: reduce)': { animation: `${soloAparecer} 400ms ease-out both` },
      }}
    >
      {tipo === 'pin' ? (
        <PushPinIcon sx={{ color: css(AMBAR) }} />
      ) : senal ? (
        <CampaignIcon sx={{ color: css(color), fontSize: 36 }} />
      ) : (
        <MarkChatUnreadIcon sx={{ color: css(color) }} />
      )}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ color: css(color), fontWeight: 700, fontSize: 12 }}>
          {autor}
        </Typography>
        <Typography noWrap sx={{ color: '#fff', fontSize: senal ? 30 : 14, fontWeight: senal ? 800 : 400 }}>
          {texto}
        </Typography>
      </Box>
    </Box>
  );
}
