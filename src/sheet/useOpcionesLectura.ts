import { useCallback, useState } from 'react';
import { leerOpcionesLectura, type OpcionesLectura } from './opcionesLectura';

/** Where this device keeps its reading options. */
const CLAVE = 'tonarela.opcionesLectura';

function leerGuardadas(): OpcionesLectura {
  try {
    return leerOpcionesLectura(window.localStorage.getItem(CLAVE));
  } catch {
    // Storage refused (private mode, blocked): the defaults, for this screen only.
    return leerOpcionesLectura(null);
  }
}

/** The reading options of this device, and a way to change some of them (kept for the next sheet). */
export function useOpcionesLectura(): [OpcionesLectura, (cambios: Partial<OpcionesLectura>) => void] {
  const [opciones, setOpciones] = useState(leerGuardadas);
  const cambiar = useCallback((cambios: Partial<OpcionesLectura>) => {
    setOpciones((previas) => {
      const nuevas = { ...previas, ...cambios };
      try {
        window.localStorage.setItem(CLAVE, JSON.stringify(nuevas));
      } catch {
        // Not kept; the screen still shows them.
      }
      return nuevas;
    });
  }, []);
  return [opciones, cambiar];
}
