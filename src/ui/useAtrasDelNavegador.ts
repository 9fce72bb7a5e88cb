import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';

const CLAVE_GUARDIA = 'guardiaAtras';

let marcas = 0;
/** A mark of one guard's entry, never reused by a later one. */
function nuevaMarca(): string {
  marcas += 1;
  return String(marcas);
}

function marcaDe(estado: unknown): string | null {
  if (typeof estado !== 'object' || estado === null) return null;
  const marca = (estado as Record<string, unknown>)[CLAVE_GUARDIA];
  return typeof marca === 'string' ? marca : null;
}

/**
 * Makes the browser's and the phone's back button act as a root page's or a dialog's own
 * back: while `activo`, it puts one history entry of its own on top, and leaving that entry
 * by going back calls `alVolver`. Returns the function that removes the entry, to call
 * before a page leaves by its own buttons. When `activo` turns false with the entry still on
 * top (a dialog closed by its own buttons), the entry is removed without calling `alVolver`;
 * each later activation puts a new one.
 */
export function useAtrasDelNavegador(alVolver: () => void, activo = true): () => void {
  const navigate = useNavigate();
  const ubicacion = useLocation();
  const pathname = ubicacion.pathname;
  const marcaActual = marcaDe(ubicacion.state);
  const alVolverActual = useRef(alVolver);
  /** The mark of this activation's entry, once pushed. */
  const marca = useRef<string | null>(null);
  /** The entry is the current one. */
  const puesta = useRef(false);
  /** The mark of an entry being removed, until the router has left it. */
  const quitando = useRef<string | null>(null);

  useEffect(() => {
    alVolverActual.current = alVolver;
  }, [alVolver]);

  useEffect(() => {
    if (quitando.current !== null && marcaActual !== quitando.current) quitando.current = null;
    if (marca.current !== null && marcaActual === marca.current) {
      puesta.current = true;
    } else if (puesta.current) {
      puesta.current = false;
      alVolverActual.current();
    }
  }, [marcaActual]);

  // A back press can come before the router has drawn the pushed entry (a quick tap on a
  // slow phone): the history itself then tells that the entry was left.
  useEffect(() => {
    const alSalirDeEntrada = () => {
      if (marca.current === null || quitando.current !== null) return;
      const estado: unknown = (window.history.state as { usr?: unknown } | null)?.usr;
      if (marcaDe(estado) === marca.current) return;
      puesta.current = false;
      alVolverActual.current();
    };
    window.addEventListener('popstate', alSalirDeEntrada);
    return () => window.removeEventListener('popstate', alSalirDeEntrada);
  }, []);

  const quitar = useCallback(() => {
    if (!puesta.current) return;
    puesta.current = false;
    quitando.current = marca.current;
    void navigate(-1);
  }, [navigate]);

  useEffect(() => {
    if (!activo) {
      quitar();
      marca.current = null;
      return;
    }
    // One entry per activation; a removal still under way goes first, or the new entry
    // would be the one taken away.
    if (marca.current !== null || quitando.current !== null) return;
    marca.current = nuevaMarca();
    void navigate(pathname, { state: { [CLAVE_GUARDIA]: marca.current } });
  }, [activo, navigate, pathname, marcaActual, quitar]);

  return quitar;
}
