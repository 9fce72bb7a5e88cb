import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { refSala } from '../cloud/documentos/sala';
import { useDocumento } from '../cloud/hooks';
import { useAvisos } from '../ui/avisos';
import { PAGINAS } from '../ui/paginas';
import { paginaSalaDe } from './direcciones';
import type { SalaDelPerfil } from './salaDelPerfil';
import { salaDeLaCancion } from './useSalaBajoCancion';

/**
 * A band member elsewhere in the app (the home screen's tabs, a song of the catalogue) is
 * never pulled away by the leader: when the song being played changes, a notice names it.
 * On the band screen and on a song of the room, those screens follow by themselves instead.
 * A failed watch says so, with "Reintentar".
 */
export function useAvisoDelLider(ensayo: SalaDelPerfil, color: number): void {
  const avisar = useAvisos();
  const ubicacion = useLocation();
  const { pathname, search } = ubicacion;
  const state: unknown = ubicacion.state;
  const sala = ensayo.esLider ? null : ensayo.sala;
  const enElEnsayo =
    sala !== null &&
    (paginaSalaDe(pathname, search)?.sala === sala ||
      (pathname === PAGINAS.cancion && salaDeLaCancion(state) === sala));
  const vigilada = sala === null || enElEnsayo ? null : sala;
  const { valor, error, reintentar } = useDocumento(vigilada === null ? null : refSala(vigilada));
  // The song seen at the last result of this watch; the first result only sets it.
  const visto = useRef<{ sala: string | null; actual: string | null } | null>(null);

  useEffect(() => {
    if (!valor) return;
    const { cancionActual, canciones } = valor;
    const antes = visto.current?.sala === vigilada ? visto.current.actual : undefined;
    visto.current = { sala: vigilada, actual: cancionActual };
    if (antes === undefined || cancionActual === null || cancionActual === antes) return;
    const cancion = canciones.find((entrada) => entrada.clave === cancionActual);
    if (cancion) avisar({ tipo: 'pista', texto: `El líder está en «${cancion.titulo}»`, color });
  }, [valor, vigilada, avisar, color]);

  // A watch that failed says so once, with a way to watch again.
  useEffect(() => {
    if (error !== null)
      avisar({
        tipo: 'error',
        texto: `No llegan los avisos del líder. ${error.message}`,
        duracionMs: 10000,
        reintentar,
      });
  }, [error, avisar, reintentar]);
}
