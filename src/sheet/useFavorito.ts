import { useCallback, useEffect, useRef, useState } from 'react';
import { useAvisos } from '../ui/avisos';
import { textoDeError } from '../ui/textoDeError';
import { useUsuario } from '../ui/usuario';
import { mensajeDeError } from '../cloud/cloud';
import { copiaDe, type CancionLeida } from '../cloud/documentos/cancion';
import { refFavorito } from '../cloud/documentos/favorito';
import { useDocumentos } from '../cloud/hooks';

export interface Favorito {
  readonly esFavorito: boolean;
  /** A tap's write is under way (without a connection it waits for one, or fails). */
  readonly guardando: boolean;
  /** Adds the song to the favourites or removes it; ignored while an earlier tap's write runs. */
  readonly alternar: () => void;
}

/**
 * The heart of a song: whether `configuraciones/{uid}/favoritos/{idCancion}` exists, read
 * once (outlined until then; a failed read leaves it outlined), and its toggle, which sets
 * the whole song map there or deletes it. While the write is under way the heart says so; a
 * failed toggle is shown and changes nothing.
 */
export function useFavorito(idCancion: string, cancion: CancionLeida): Favorito {
  const documentos = useDocumentos();
  const mostrarAviso = useAvisos();
  const uid = useUsuario()?.uid ?? null;
  const [esFavorito, setEsFavorito] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const escribiendo = useRef(false);
  // Once the heart has been toggled, a late answer of the first read is stale.
  const alternado = useRef(false);

  useEffect(() => {
    if (uid === null) return undefined;
    let vigente = true;
    documentos.obtener(refFavorito(uid, idCancion)).then(
      (favorito) => {
        if (vigente && !alternado.current) setEsFavorito(favorito !== null);
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [documentos, uid, idCancion]);

  const alternar = useCallback(() => {
    if (escribiendo.current) return;
    if (uid === null) {
      mostrarAviso({ tipo: 'error', texto: textoDeError(mensajeDeError('unauthenticated')) });
      return;
    }
    escribiendo.current = true;
    alternado.current = true;
    setGuardando(true);
    const favorito = refFavorito(uid, idCancion);
    // The song map was read from the store, so it is written back as it came.
    const escritura = esFavorito ? documentos.borrar(favorito) : documentos.fijar(favorito, copiaDe(cancion));
    escritura
      .then(
        () => setEsFavorito(!esFavorito),
        (error: unknown) => mostrarAviso({ tipo: 'error', texto: textoDeError(error) }),
      )
      .finally(() => {
        escribiendo.current = false;
        setGuardando(false);
      });
  }, [documentos, uid, idCancion, cancion, esFavorito, mostrarAviso]);

  return { esFavorito, guardando, alternar };
}
