import { useMemo, useState } from 'react';
import type { Consulta, DocumentoDeLista } from '../cloud/cloud';
import { useCloud, useColeccion } from '../cloud/hooks';
import { CANCION, rutas } from '../cloud/schema';
import { buscarCanciones, LARGO_MINIMO_CONSULTA } from './buscarCanciones';

/**
 * The live search of the catalogue for a normalised text: `null` while the text is too short
 * (no query open), `undefined` until a result arrives (and after a failure, until the next
 * one), otherwise the matching songs in title order, redrawn whenever anyone adds a song.
 *
 * A backend that filters by substring itself is asked only for the matches, so a phone never
 * downloads the whole catalogue; otherwise the whole catalogue is watched. Either way the
 * device filters the result by the same rule, so the matches do not depend on the backend.
 */
export function useBusquedaCatalogo(consulta: string): DocumentoDeLista[] | null | undefined {
  const { store } = useCloud();
  const activa = consulta.length >= LARGO_MINIMO_CONSULTA;
  const pregunta: Consulta = store.filtraSubcadena
    ? { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto: consulta }
    : { tipo: 'todos' };
  const { valor } = useColeccion(activa ? rutas.catalogo() : null, pregunta);

  // While the query for a longer text is on its way, the last result (for a text it contains)
  // already holds every match of the new one.
  const [anterior, setAnterior] = useState<{ texto: string; canciones: DocumentoDeLista[] } | null>(null);
  if (valor !== undefined && anterior?.canciones !== valor) setAnterior({ texto: consulta, canciones: valor });
  else if (!activa && anterior !== null) setAnterior(null);

  const base = valor ?? (activa && anterior && consulta.includes(anterior.texto) ? anterior.canciones : undefined);
  return useMemo(
    () => (!activa ? null : base === undefined ? undefined : buscarCanciones(base, consulta)),
    [activa, base, consulta],
  );
}
