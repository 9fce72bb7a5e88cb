import { useState, type RefObject } from 'react';
import { useCloud } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { textoDeError } from '../ui/textoDeError';
import type { Importacion } from '../chordpro';
import { importarCanciones, resumenImportacion } from './importarCanciones';

export interface Progreso {
  readonly hechas: number;
  readonly total: number;
}

/**
 * The songs of a several-song ChordPro file saved from the new song dialog: one by one, with
 * the progress to show, a summary at the end (in the main colour, until "OK"), and the dialog
 * closed when it is done. The dialog's cancellation stops it before the next song.
 */
export function useImportarVarias(
  uid: string,
  color: number,
  alCerrar: () => void,
  cancelacionRef: RefObject<AbortController | null>,
) {
  const { store } = useCloud();
  const mostrarAviso = useAvisos();
  const [progreso, setProgreso] = useState<Progreso | null>(null);

  const importar = async (importacion: Importacion) => {
    const { canciones } = importacion;
    const controlador = new AbortController();
    cancelacionRef.current = controlador;
    const total = canciones.length;
    setProgreso({ hechas: 0, total });
    try {
      const resultado = await importarCanciones(
        store,
        uid,
        canciones,
        (hechas) => setProgreso({ hechas, total }),
        controlador.signal,
      );
      if (!controlador.signal.aborted) alCerrar();
      mostrarAviso({ tipo: 'guardado', texto: resumenImportacion(resultado, importacion), color });
    } catch (error) {
      if (!controlador.signal.aborted) mostrarAviso({ tipo: 'error', texto: textoDeError(error) });
    } finally {
      setProgreso(null);
    }
  };

  return { progreso, importar };
}
