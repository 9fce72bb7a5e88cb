/**
 * Notifications at the top of the screen, above every page: a chat message announced while a
 * song of the rehearsal is open. Each one slides down into place, stays three seconds from its
 * insertion and then goes at once, whether or not the page that showed it is still open;
 * several at once lie on top of one another, the newest above.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import MarkChatUnreadIcon from '@mui/icons-material/MarkChatUnread';
import { css } from '../ui/colores';
import { EnElCuerpo } from '../ui/EnElCuerpo';

export interface NotificacionArriba {
  readonly autor: string;
  readonly texto: string;
  /** The main colour of the screen that shows it. */
  readonly color: number;
}

type Mostrar = (notificacion: NotificacionArriba) => void;

const NotificacionesContext = createContext<Mostrar | null>(null);

/** Shows one notification at the top of the screen. */
export function useNotificacionArriba(): Mostrar {
  const mostrar = useContext(NotificacionesContext);
  if (!mostrar) throw new Error('useNotificacionArriba fuera de NotificacionesArribaProvider');
  return mostrar;
}

export const VIDA_NOTIFICACION_MS = 3000;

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

  const mostrar = useCallback<Mostrar>((notificacion) => {
    siguiente.current += 1;
    const clave = siguiente.current;
    setEntradas((actuales) => [...actuales, { ...notificacion, clave }]);
    const temporizador = setTimeout(() => {
      temporizadores.current.delete(temporizador);
      setEntradas((actuales) => actuales.filter((e) => e.clave !== clave));
    }, VIDA_NOTIFICACION_MS);
    temporizadores.current.add(temporizador);
  }, []);

  return (
    <NotificacionesContext.Provider value={mostrar}>
      {children}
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
          {entradas.map((e) => (
            <Tarjeta key={e.clave} {...e} />
          ))}
        </Box>
      </EnElCuerpo>
    </NotificacionesContext.Provider>
  );
}

function Tarjeta({ autor, texto, color }: NotificacionArriba) {
  return (
    <Box
      data-testid="notificacion-arriba"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '16px',
        bgcolor: '#1c2333',
        border: `1px solid ${css(color, 0.5)}`,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
        animation: `${entrada} 400ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`,
        '@media (prefers-reduced-motion: reduce)': { animation: `${soloAparecer} 400ms ease-out both` },
      }}
    >
      <MarkChatUnreadIcon sx={{ color: css(color) }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ color: css(color), fontWeight: 700, fontSize: 12 }}>
          {autor}
        </Typography>
        <Typography noWrap sx={{ color: '#fff', fontSize: 14 }}>
          {texto}
        </Typography>
      </Box>
    </Box>
  );
}
