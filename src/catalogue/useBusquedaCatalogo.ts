import { useMemo, useState } from 'react';
import { refCatalogo, type CancionLeida } from '../cloud/documentos/cancion';
import { useColeccion, type EstadoEnVivo } from '../cloud/hooks';
import type { Fila } from '../cloud/referencias';
import { buscarCanciones, consultaDeBusqueda, LARGO_MINIMO_CONSULTA } from './buscarCanciones';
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
  /** The songs shown come from an earlier text and a result that may add to them is awaited. */
  readonly buscando: boolean;
  /** The live query itself: its failure, and `reintentar`, which keeps the songs on screen. */
  readonly enVivo: EstadoEnVivo<readonly Fila<CancionLeida>[]>;
}

/**
 * The live search of the catalogue for a normalised text, redrawn whenever anyone adds a song.
 * The query follows the text once typing pauses; until its first result, the last result
 * received is filtered by the current text, so the list stays on screen and narrows as the
 * user types.
 *
 * The backend is asked only for the matches, and only for the fields a card shows, so a phone
 * never downloads the whole catalogue nor the chord sheets of songs it does not open; opening
 * a result reads the rest. The device filters the result by the same rule again, so the
 * matches do not depend on how a backend answers.
 */
export function useBusquedaCatalogo(consulta: string): BusquedaEnVivo {
  const activa = consulta.length >= LARGO_MINIMO_CONSULTA;
  // A text too short to search is taken at once, so that the next word waits for its own pause
  // instead of opening the query of a text no longer in the field.
  const pedida = useTrasUnaPausa(consulta, PAUSA_DE_TECLEO_MS, !activa);
  const abierta = activa && pedida.length >= LARGO_MINIMO_CONSULTA;
  const enVivo = useColeccion(abierta ? refCatalogo() : null, consultaDeBusqueda(pedida));
  const { valor } = enVivo;

  const [ultimo, setUltimo] = useState<{ texto: string; canciones: readonly Fila<CancionLeida>[] } | null>(null);
  if (valor !== undefined && ultimo?.canciones !== valor) setUltimo({ texto: pedida, canciones: valor });
  else if (!activa && ultimo !== null) setUltimo(null);

  // A result for a text that the current one contains holds every match of the current one.
  const completa = ultimo !== null && consulta.includes(ultimo.texto);
  const canciones = useMemo(() => {
    if (!activa) return null;
    if (ultimo === null) return undefined;
    const encontradas = buscarCanciones(ultimo.canciones, consulta);
    return encontradas.length === 0 && !completa ? undefined : encontradas;
  }, [activa, ultimo, consulta, completa]);
  return { canciones, buscando: activa && !completa && enVivo.estado !== 'error', enVivo };
}
