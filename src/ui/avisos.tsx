/**
 * The app's snack bars: one at a time at the bottom of the screen, above every page,
 * so a message survives the page that showed it being replaced. Drawn on the document's
 * body, beside the app's root element: an open dialog hides that element from screen
 * readers, and a message shown over the dialog must still be announced.
 * A bar that stays until its "OK" belongs to the address it was shown on: it is hidden while
 * another page (a song sheet) is open over it. The height of the bar on screen is offered to floating
 * buttons, which rise above it instead of being covered.
 * A red bar belongs to the screen or dialog that showed it: once that one has gone (its next
 * step succeeded and led on: a good registration after a weak password, a good code after a
 * wrong one), the bar goes with it instead of lying over the next screen.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Button from '@mui/material/Button';
import { ROJO_AVISO, VERDE_AVISO, css, textoSobre, tonoLegible } from './colores';
import { trasCargarLaPagina } from './trasPintar';

export type Aviso =
  /**
   * Red, for refusals and errors (4 s unless `duracionMs`). It closes when the screen that
   * showed it goes away, unless `quedaAlSalir` (a message about leaving that screen). With
   * `reintentar`, a "Reintentar" action runs it and closes the bar.
   */
  | { tipo: 'error'; texto: string; duracionMs?: number; quedaAlSalir?: boolean; reintentar?: () => void }
  /** Green, for completed uploads, copies and sends (4 s). */
  | { tipo: 'exito'; texto: string }
  /** On the main colour with an "OK" action in black; stays until tapped. */
  | { tipo: 'guardado'; texto: string; color: number }
  /** Black with text in the main colour (4 s). */
  | { tipo: 'pista'; texto: string; color: number }
  /** Dark, for a change just made that can be taken back: a "Deshacer" action runs `alDeshacer` (5 s). */
  | { tipo: 'deshacer'; texto: string; alDeshacer: () => void };

type MostrarAviso = (aviso: Aviso) => void;

interface Avisos {
  /** Shows `aviso` on behalf of `origen`, the screen or dialog that showed it. */
  readonly mostrar: (aviso: Aviso, origen: string) => void;
  /** `origen` has gone: its red bar, if on screen, goes too. */
  readonly olvidar: (origen: string) => void;
}

const AvisosContext = createContext<Avisos | null>(null);
const AlturaAvisoContext = createContext(0);
const CerrarAvisoContext = createContext<() => void>(() => undefined);
const AlCambiarDireccionContext = createContext<(pathname: string) => void>(() => undefined);

/** Shows a snack bar, replacing the one on screen; a red one lasts no longer than the calling screen. */
export function useAvisos(): MostrarAviso {
  const avisos = useContext(AvisosContext);
  if (!avisos) throw new Error('useAvisos fuera de AvisosProvider');
  const origen = useId();
  const { mostrar, olvidar } = avisos;
  useEffect(() => () => olvidar(origen), [olvidar, origen]);
  return useCallback((aviso: Aviso) => mostrar(aviso, origen), [mostrar, origen]);
}

/** Dismisses the snack bar on screen: for a screen's action that moves on from it. */
export function useCerrarAviso(): () => void {
  return useContext(CerrarAvisoContext);
}

/** The height in pixels of the snack bar on screen, 0 when there is none. */
export function useAlturaAviso(): number {
  return useContext(AlturaAvisoContext);
}

const DURACION_ESTANDAR_MS = 4000;
const DURACION_DESHACER_MS = 5000;
/** The action's colour on the dark bar of a change that can be taken back. */
const AMARILLO_DESHACER = '#ffd54f';

type ComponenteBarra = typeof import('./BarraAviso').BarraAviso;

/** The bar's code once loaded: a provider mounted after that draws its first bar at once. */
let barraCargada: ComponenteBarra | null = null;

/** Loads the bar's code, apart from the first screen's (the app asks once the page has loaded). */
export function cargarBarraAviso(): Promise<ComponenteBarra> {
  return import('./BarraAviso').then((modulo) => (barraCargada = modulo.BarraAviso));
}

function estilo(aviso: Aviso): { fondo: string; texto: string; duracion: number | null } {
  switch (aviso.tipo) {
    case 'error':
      return { fondo: css(ROJO_AVISO), texto: '#fff', duracion: aviso.duracionMs ?? DURACION_ESTANDAR_MS };
    case 'exito':
      return { fondo: css(VERDE_AVISO), texto: '#fff', duracion: DURACION_ESTANDAR_MS };
    case 'guardado':
      return { fondo: css(aviso.color), texto: textoSobre(aviso.color), duracion: null };
    case 'pista':
      return { fondo: '#000', texto: css(tonoLegible(aviso.color, 0xff000000)), duracion: DURACION_ESTANDAR_MS };
    case 'deshacer':
      return { fondo: '#212121', texto: '#fff', duracion: DURACION_DESHACER_MS };
  }
}

/**
 * For a router below the provider: reports the address it shows. Until one does (the sign-in
 * screen is drawn before the router loads), the bars go by the browser's address at start.
 */
export function useAlCambiarDireccion(): (pathname: string) => void {
  return useContext(AlCambiarDireccionContext);
}

export function AvisosProvider({ children }: { children: ReactNode }) {
  const [pathname, setPathname] = useState(() => window.location.pathname);
  // Read by `mostrar` when a bar is shown: kept out of its dependencies, so an address change
  // does not hand every screen a new `avisar` (and redraw the whole app under a pushed page).
  const direccion = useRef(pathname);
  const cambiarDireccion = useCallback((nueva: string) => {
    direccion.current = nueva;
    setPathname(nueva);
  }, []);
  const [actual, setActual] = useState<{ aviso: Aviso; clave: number; direccion: string; origen: string } | null>(null);
  const actualRef = useRef(actual);
  const [abierto, setAbierto] = useState(false);
  const [altura, setAltura] = useState(0);

  const mostrar = useCallback((aviso: Aviso, origen: string) => {
    setActual((previo) => {
      const nuevo = { aviso, clave: (previo?.clave ?? 0) + 1, direccion: direccion.current, origen };
      actualRef.current = nuevo;
      return nuevo;
    });
    setAbierto(true);
  }, []);
  const cerrar = useCallback(() => setAbierto(false), []);
  const olvidar = useCallback((origen: string) => {
    const enPantalla = actualRef.current;
    if (enPantalla?.origen === origen && enPantalla.aviso.tipo === 'error' && !enPantalla.aviso.quedaAlSalir) {
      setAbierto(false);
    }
  }, []);

  const e = actual ? estilo(actual.aviso) : null;
  // A bar that stays shows only on its own address; a timed one runs its time wherever it is.
  const visible = abierto && !(e?.duracion === null && actual?.direccion !== pathname);

  // The bar's code comes apart from the first screen's: once the page has loaded, so that the
  // first message need not wait for it, or at that message if it comes first.
  const [Barra, setBarra] = useState(() => barraCargada);
  const cargarBarra = useCallback(() => {
    cargarBarraAviso().then(
      (barra) => setBarra(() => barra),
      () => undefined,
    );
  }, []);
  useEffect(() => trasCargarLaPagina(cargarBarra), [cargarBarra]);
  const faltaBarra = actual !== null && Barra === null;
  useEffect(() => {
    if (faltaBarra) cargarBarra();
  }, [faltaBarra, cargarBarra]);

  const valor = useMemo(() => ({ mostrar, olvidar }), [mostrar, olvidar]);

  return (
    <AvisosContext.Provider value={valor}>
      <AlCambiarDireccionContext.Provider value={cambiarDireccion}>
        <CerrarAvisoContext.Provider value={cerrar}>
          <AlturaAvisoContext.Provider value={visible ? altura : 0}>{children}</AlturaAvisoContext.Provider>
        </CerrarAvisoContext.Provider>
      </AlCambiarDireccionContext.Provider>
      {actual && e && Barra && (
        <Barra
          key={actual.clave}
          abierta={visible}
          duracion={e.duracion}
          fondo={e.fondo}
          colorTexto={e.texto}
          texto={actual.aviso.texto}
          alCerrar={cerrar}
          alMedir={setAltura}
          accion={
            actual.aviso.tipo === 'guardado' ? (
              <Button onClick={cerrar} sx={{ color: e.texto, fontWeight: 700, minHeight: 44 }}>
                OK
              </Button>
            ) : actual.aviso.tipo === 'deshacer' ? (
              <Button
                onClick={() => {
                  cerrar();
                  if (actual.aviso.tipo === 'deshacer') actual.aviso.alDeshacer();
                }}
                sx={{ color: AMARILLO_DESHACER, fontWeight: 700, minHeight: 44 }}
              >
                Deshacer
              </Button>
            ) : actual.aviso.tipo === 'error' && actual.aviso.reintentar ? (
              <Button
                onClick={() => {
                  cerrar();
                  if (actual.aviso.tipo === 'error') actual.aviso.reintentar?.();
                }}
                sx={{ color: e.texto, fontWeight: 700, minHeight: 44 }}
              >
                Reintentar
              </Button>
            ) : undefined
          }
        />
      )}
    </AvisosContext.Provider>
  );
}
