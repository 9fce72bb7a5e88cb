import { useCallback, useMemo, useState } from 'react';
import { refCatalogo, type CancionLeida } from '../cloud/documentos/cancion';
import { useColeccion, type EstadoEnVivo } from '../cloud/hooks';
import type { Fila } from '../cloud/referencias';
import { buscarCanciones, CANCIONES_POR_PAGINA, consultaDeBusqueda, LARGO_MINIMO_CONSULTA } from './buscarCanciones';
import { useTrasUnaPausa } from './useTrasUnaPausa';

/**
 * How long typing must stop before the query follows the text: a word typed at three keys a
 * second or faster opens one query, not one per key, which on a phone network would queue.
 */
export const PAUSA_DE_TECLEO_MS = 300;

export interface BusquedaEnVivo {
  /**
   * `null` while the text is too short (no query open), `undefined` while there is nothing
   * to show yet, otherwise the matching songs in title order.
   */
  readonly canciones: readonly Fila<CancionLeida>[] | null | undefined;
  /** The songs shown come from an earlier text or fewer pages, and a result that may add to them is awaited. */
  readonly buscando: boolean;
  /** The live query itself: its failure, and `reintentar`, which keeps the songs on screen. */
  readonly enVivo: EstadoEnVivo<readonly Fila<CancionLeida>[]>;
  /** Asks for the next page of matches, when the songs shown may not be all of them. */
  readonly siguientePagina: (() => void) | undefined;
}

interface Recibido {
  readonly texto: string;
  readonly limite: number;
  readonly canciones: readonly Fila<CancionLeida>[];
}

/**
 * The live search of the catalogue for a normalised text, redrawn whenever anyone adds a song.
 * The query follows the text once typing pauses; until its first result, the last result
 * received is filtered by the current text, so the list stays on screen and narrows as the
 * user types.
 *
 * The backend is asked only for the matches, and only for the fields a card shows, so a phone
 * never downloads the whole catalogue nor the chord sheets of songs it does not open; opening
 * a result reads the rest. The matches come a page at a time in title order (every page so
 * far in one live query, so the pages loaded stay live); the next one is asked for as the list
 * reaches its end. A result as long as its limit may have more. The device filters the result
 * by the same rule again, so the matches do not depend on how a backend answers.
 */
export function useBusquedaCatalogo(consulta: string): BusquedaEnVivo {
  const activa = consulta.length >= LARGO_MINIMO_CONSULTA;
  // A text too short to search is taken at once, so that the next word waits for its own pause
  // instead of opening the query of a text no longer in the field.
  const pedida = useTrasUnaPausa(consulta, PAUSA_DE_TECLEO_MS, !activa);
  const abierta = activa && pedida.length >= LARGO_MINIMO_CONSULTA;
  // A new text starts again from its first page.
  const [paginas, setPaginas] = useState({ texto: pedida, n: 1 });
  const n = paginas.texto === pedida ? paginas.n : 1;
  const limite = n * CANCIONES_POR_PAGINA;
  const enVivo = useColeccion(abierta ? refCatalogo() : null, consultaDeBusqueda(pedida, n));
  const { valor } = enVivo;

  const [ultimo, setUltimo] = useState<Recibido | null>(null);
  if (valor !== undefined && ultimo?.canciones !== valor) setUltimo({ texto: pedida, limite, canciones: valor });
  else if (!activa && ultimo !== null) setUltimo(null);

  // Cut at its limit, a result may lack matches that sort after its last one.
  const cortado = ultimo !== null && ultimo.canciones.length === ultimo.limite;
  // A result for a text that the current one contains holds every match of the current one
  // (of those up to its last song, when cut: the first of them in order, a true beginning).
  const contiene = ultimo !== null && consulta.includes(ultimo.texto);
  const completa = contiene && !cortado;
  const alDia = ultimo !== null && ultimo.texto === consulta && ultimo.limite === limite;
  const canciones = useMemo(() => {
    if (!activa) return null;
    if (ultimo === null) return undefined;
    const encontradas = buscarCanciones(ultimo.canciones, consulta);
    return encontradas.length === 0 && !completa ? undefined : encontradas;
  }, [activa, ultimo, consulta, completa]);
  const masPaginas = alDia && cortado;
  const siguientePagina = useCallback(() => setPaginas({ texto: pedida, n: n + 1 }), [pedida, n]);
  return {
    canciones,
    buscando: activa && !completa && !alDia && enVivo.estado !== 'error',
    enVivo,
    siguientePagina: masPaginas ? siguientePagina : undefined,
  };
}
