import { useCallback, useState } from 'react';
import { conCejilla, leerCejillas, textoCejillas, type Cejillas } from './cejillas';
import { leerOpcionesLectura, type OpcionesHoja, type OpcionesLectura } from './opcionesLectura';

/** Where this device keeps its reading options. */
const CLAVE = 'tonarela.opcionesLectura';
/** Where it keeps the capo of each song. */
const CLAVE_CEJILLAS = 'tonarela.cejillas';

function leer<T>(clave: string, leerTexto: (texto: string | null) => T): T {
  try {
    return leerTexto(window.localStorage.getItem(clave));
  } catch {
    // Storage refused (private mode, blocked): the defaults, for this screen only.
    return leerTexto(null);
  }
}

function guardar(clave: string, texto: string): void {
  try {
    window.localStorage.setItem(clave, texto);
  } catch {
    // Not kept; the screen still shows it.
  }
}

/**
 * The reading options of this device with the capo of the song `idCejilla` (null: a song whose
 * capo is not remembered), and a way to change some of them, kept for the next sheet: the
 * capo for this song only. The capo follows `idCejilla` when the sheet moves to another song.
 */
export function useOpcionesLectura(idCejilla: string | null): [OpcionesHoja, (cambios: Partial<OpcionesHoja>) => void] {
  const [opciones, setOpciones] = useState(() => leer(CLAVE, leerOpcionesLectura));
  const [cejillas, setCejillas] = useState<Cejillas>(() => leer(CLAVE_CEJILLAS, leerCejillas));
  // A song whose capo is not remembered keeps one only while its sheet shows it.
  const [suelta, setSuelta] = useState({ id: idCejilla, traste: 0 });
  const cejilla = idCejilla === null ? (suelta.id === null ? suelta.traste : 0) : (cejillas.get(idCejilla) ?? 0);
  if (idCejilla !== suelta.id) setSuelta({ id: idCejilla, traste: 0 });

  const cambiar = useCallback(
    ({ cejilla: traste, ...cambios }: Partial<OpcionesHoja>) => {
      if (Object.keys(cambios).length > 0) {
        setOpciones((previas) => {
          const nuevas: OpcionesLectura = { ...previas, ...cambios };
          guardar(CLAVE, JSON.stringify(nuevas));
          return nuevas;
        });
      }
      if (traste === undefined) return;
      if (idCejilla === null) {
        setSuelta({ id: null, traste });
        return;
      }
      // Read again: another sheet of this phone may have capoed a song since this one opened.
      const nuevas = conCejilla(leer(CLAVE_CEJILLAS, leerCejillas), idCejilla, traste);
      guardar(CLAVE_CEJILLAS, textoCejillas(nuevas));
      setCejillas(nuevas);
    },
    [idCejilla],
  );
  return [{ ...opciones, cejilla }, cambiar];
}
