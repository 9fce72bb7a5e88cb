import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';

const CLAVE_GUARDIA = 'guardiaAtras';

let marcas = 0;
/** A mark of one page's entry, never reused by a later page. */
function nuevaMarca(): string {
  marcas += 1;
  return String(marcas);
}

function esGuardia(estado: unknown, marca: string): boolean {
  return typeof estado === 'object' && estado !== null && (estado as Record<string, unknown>)[CLAVE_GUARDIA] === marca;
}

/**
 * Makes the browser's and the phone's back button act as a root page's own back: the page
 * puts one history entry of its own on top while it is shown, and leaving that entry by
 * going back calls `alVolver`. Returns the function that removes the entry, to call before
 * the page leaves by its own buttons.
 */
export function useAtrasDelNavegador(alVolver: () => void): () => void {
  const navigate = useNavigate();
  const ubicacion = useLocation();
  const pathname = ubicacion.pathname;
  const estado: unknown = ubicacion.state;
  const [marca] = useState(nuevaMarca);
  const puesta = useRef(false);
  const alVolverActual = useRef(alVolver);

  useEffect(() => {
    alVolverActual.current = alVolver;
  }, [alVolver]);

  // One entry, pushed when the page is first shown.
  const empujada = useRef(false);
  useEffect(() => {
    if (empujada.current) return;
    empujada.current = true;
    void navigate(pathname, { state: { [CLAVE_GUARDIA]: marca } });
  }, [navigate, pathname, marca]);

  const enGuardia = esGuardia(estado, marca);
  useEffect(() => {
    if (enGuardia) {
      puesta.current = true;
    } else if (puesta.current) {
      puesta.current = false;
      alVolverActual.current();
    }
  }, [enGuardia]);

  return useCallback(() => {
    if (!puesta.current) return;
    puesta.current = false;
    void navigate(-1);
  }, [navigate]);
}
