import { useMemo, useState } from 'react';
import type { DocumentoDeLista } from '../cloud/cloud';
import { useCloud, useColeccion } from '../cloud/hooks';
import { rutas } from '../cloud/schema';
import { buscarCanciones, consultaDeBusqueda, LARGO_MINIMO_CONSULTA } from './buscarCanciones';

export interface BusquedaCatalogo {
  /**
   * `null` while the text is too short (no query open), `undefined` until a result arrives
   * (and after a failure, until the next one), otherwise the matching songs in title order.
   */
  readonly canciones: DocumentoDeLista[] | null | undefined;
  /** Whether each song holds all its fields; otherwise only what a card shows, and opening it reads the rest. */
  readonly completas: boolean;
}

/**
 * The live search of the catalogue for a normalised text, redrawn whenever anyone adds a song.
 *
 * A backend that filters by substring itself is asked only for the matches, and only for the
 * fields a card shows, so a phone never downloads the whole catalogue nor the chord sheets
 * of songs it does not open; otherwise the whole catalogue is watched. Either way the device
 * filters the result by the same rule, so the matches do not depend on the backend.
 */
export function useBusquedaCatalogo(consulta: string): BusquedaCatalogo {
  const { store } = useCloud();
  const activa = consulta.length >= LARGO_MINIMO_CONSULTA;
  const completas = !store.filtraSubcadena;
  const { valor } = useColeccion(
    activa ? rutas.catalogo() : null,
    completas ? { tipo: 'todos' } : consultaDeBusqueda(consulta),
  );

  // While the query for a longer text is on its way, the last result (for a text it contains)
  // already holds every match of the new one.
  const [anterior, setAnterior] = useState<{ texto: string; canciones: DocumentoDeLista[] } | null>(null);
  if (valor !== undefined && anterior?.canciones !== valor) setAnterior({ texto: consulta, canciones: valor });
  else if (!activa && anterior !== null) setAnterior(null);

  const base = valor ?? (activa && anterior && consulta.includes(anterior.texto) ? anterior.canciones : undefined);
  const canciones = useMemo(
    () => (!activa ? null : base === undefined ? undefined : buscarCanciones(base, consulta)),
    [activa, base, consulta],
  );
  return { canciones, completas };
}
