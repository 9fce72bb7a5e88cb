import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useAvisos } from '../ui/avisos';
import { textoDeError } from '../ui/textoDeError';
import { useSigueMontado } from '../ui/useSigueMontado';
import { useDocumentos } from '../cloud/hooks';
import { refCancion } from '../cloud/documentos/cancion';
import { useAbrirDetalle } from '../sheet';

/**
 * Opens a catalogue song's sheet from a result that holds only some of its fields: reads the
 * whole song once, then opens the sheet with it. One song at a time: taps while a read is on
 * its way are ignored. A failed read shows its error; a song that no longer exists opens
 * nothing. `abriendo` names the song being read. A read that ends after the user moved on
 * (another page, or the tab no longer `visible`) neither opens the sheet nor shows its error.
 */
export function useAbrirDelCatalogo(
  color: number,
  visible: boolean,
): { abrir: (idCancion: string) => void; abriendo: string | null } {
  const documentos = useDocumentos();
  const abrirDetalle = useAbrirDetalle();
  const avisar = useAvisos();
  const { key } = useLocation();
  const [abriendo, setAbriendo] = useState<string | null>(null);
  const leyendo = useRef(false);
  const sigueMontado = useSigueMontado();
  // Where the user is now, as last drawn.
  const ahora = useRef({ key, visible });
  useEffect(() => {
    ahora.current = { key, visible };
  }, [key, visible]);

  const abrir = useCallback(
    (idCancion: string) => {
      if (leyendo.current) return;
      leyendo.current = true;
      setAbriendo(idCancion);
      const alTocar = ahora.current.key;
      const sigueAqui = () => sigueMontado() && ahora.current.key === alTocar && ahora.current.visible;
      void documentos
        .obtener(refCancion(idCancion))
        .then(
          (cancion) => {
            if (sigueAqui() && cancion !== null)
              abrirDetalle({ cancion, color, origen: { desde: 'catalogo', id: idCancion } });
          },
          (error: unknown) => {
            if (sigueAqui()) avisar({ tipo: 'error', texto: textoDeError(error) });
          },
        )
        .finally(() => {
          leyendo.current = false;
          if (sigueMontado()) setAbriendo(null);
        });
    },
    [documentos, abrirDetalle, avisar, color, sigueMontado],
  );
  return { abrir, abriendo };
}
