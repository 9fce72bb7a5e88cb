/**
 * The app's snack bars: one at a time at the bottom of the screen, above every page,
 * so a message survives the page that showed it being replaced. Drawn on the document's
 * body, beside the app's root element: an open dialog hides that element from screen
 * readers, and a message shown over the dialog must still be announced.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ROJO_AVISO, VERDE_AVISO, css } from './colores';

export type Aviso =
  /** Red, for refusals and errors (4 s unless `duracionMs`). */
  | { tipo: 'error'; texto: string; duracionMs?: number }
  /** Green, for completed uploads, copies and sends (4 s). */
  | { tipo: 'exito'; texto: string }
  /** On the main colour with an "OK" action in black; stays until tapped. */
  | { tipo: 'guardado'; texto: string; color: number }
  /** Black with text in the main colour (4 s). */
  | { tipo: 'pista'; texto: string; color: number };

type MostrarAviso = (aviso: Aviso) => void;

const AvisosContext = createContext<MostrarAviso | null>(null);

/** Shows a snack bar, replacing the one on screen. */
export function useAvisos(): MostrarAviso {
  const mostrar = useContext(AvisosContext);
  if (!mostrar) throw new Error('useAvisos fuera de AvisosProvider');
  return mostrar;
}

const DURACION_ESTANDAR_MS = 4000;

function estilo(aviso: Aviso): { fondo: string; texto: string; duracion: number | null } {
  switch (aviso.tipo) {
    case 'error':
      return { fondo: css(ROJO_AVISO), texto: '#fff', duracion: aviso.duracionMs ?? DURACION_ESTANDAR_MS };
    case 'exito':
      return { fondo: css(VERDE_AVISO), texto: '#fff', duracion: DURACION_ESTANDAR_MS };
    case 'guardado':
      return { fondo: css(aviso.color), texto: '#000', duracion: null };
    case 'pista':
      return { fondo: '#000', texto: css(aviso.color), duracion: DURACION_ESTANDAR_MS };
  }
}

export function AvisosProvider({ children }: { children: ReactNode }) {
  const [actual, setActual] = useState<{ aviso: Aviso; clave: number } | null>(null);
  const [abierto, setAbierto] = useState(false);

  const mostrar = useCallback<MostrarAviso>((aviso) => {
    setActual((previo) => ({ aviso, clave: (previo?.clave ?? 0) + 1 }));
    setAbierto(true);
  }, []);
  const cerrar = useCallback(() => setAbierto(false), []);

  const valor = useMemo(() => mostrar, [mostrar]);
  const e = actual ? estilo(actual.aviso) : null;

  return (
    <AvisosContext.Provider value={valor}>
      {children}
      {actual && e && (
        <Portal>
          <Snackbar
            key={actual.clave}
            open={abierto}
            autoHideDuration={e.duracion}
            onClose={(_evento, motivo) => {
              // A saved-song notice stays until its "OK" is tapped.
              if (e.duracion === null && motivo !== undefined) return;
              if (motivo === 'clickaway') return;
              cerrar();
            }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            // Above the home screen's bottom navigation, which it would otherwise cover.
            sx={{ bottom: { xs: 72, sm: 72 } }}
          >
            <SnackbarContent
              role="alert"
              sx={{ backgroundColor: e.fondo, color: e.texto, fontWeight: 500 }}
              message={actual.aviso.texto}
              action={
                actual.aviso.tipo === 'guardado' ? (
                  <Button onClick={cerrar} sx={{ color: '#000', fontWeight: 700 }}>
                    OK
                  </Button>
                ) : undefined
              }
            />
          </Snackbar>
        </Portal>
      )}
    </AvisosContext.Provider>
  );
}
