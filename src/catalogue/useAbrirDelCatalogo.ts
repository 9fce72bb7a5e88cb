import { useCallback, useEffect, useRef, useState } from 'react';
import { useAvisos } from '../app/avisos';
import { textoDeError } from '../app/textoDeError';
import { useCloud } from '../cloud/hooks';
import { rutas } from '../cloud/schema';
import { useAbrirDetalle } from '../sheet/useAbrirDetalle';

/**
 * Opens a catalogue song's sheet from a result that holds only some of its fields: reads the
 * whole song once, then opens the sheet with it. One song at a time: taps while a read is on
 * its way are ignored. A failed read shows its error; a song that no longer exists opens
 * nothing. `abriendo` names the song being read.
 */
export function useAbrirDelCatalogo(color: number): { abrir: (idCancion: string) => void; abriendo: string | null } {
  const { store } = useCloud();
  const abrirDetalle = useAbrirDetalle();
  const avisar = useAvisos();
  const [abriendo, setAbriendo] = useState<string | null>(null);
  const leyendo = useRef(false);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const abrir = useCallback(
    (idCancion: string) => {
      if (leyendo.current) return;
      leyendo.current = true;
      setAbriendo(idCancion);
      void store
        .obtener(rutas.cancion(idCancion))
        .then(
          (doc) => {
            if (montado.current && doc.exists) abrirDetalle({ cancion: doc.data, color, idCancion });
          },
          (error: unknown) => {
            if (montado.current) avisar({ tipo: 'error', texto: textoDeError(error) });
          },
        )
        .finally(() => {
          leyendo.current = false;
          if (montado.current) setAbriendo(null);
        });
    },
    [store, abrirDetalle, avisar, color],
  );
  return { abrir, abriendo };
}
