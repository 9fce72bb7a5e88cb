import { useMemo, useState } from 'react';
import type { DocumentoDeLista } from '../cloud/cloud';
import { useColeccion } from '../cloud/hooks';
import { rutas } from '../cloud/schema';
import { buscarCanciones, consultaDeBusqueda, LARGO_MINIMO_CONSULTA } from './buscarCanciones';

/**
 * The live search of the catalogue for a normalised text, redrawn whenever anyone adds a song:
 * `null` while the text is too short (no query open), `undefined` until a result arrives,
 * otherwise the matching songs in title order (after a failure, the last ones).
 *
 * The backend is asked only for the matches, and only for the fields a card shows, so a phone
 * never downloads the whole catalogue nor the chord sheets of songs it does not open; opening
 * a result reads the rest. The device filters the result by the same rule again, so the
 * matches do not depend on how a backend answers.
 */
export function useBusquedaCatalogo(consulta: string): DocumentoDeLista[] | null | undefined {
  const activa = consulta.length >= LARGO_MINIMO_CONSULTA;
  const { valor } = useColeccion(activa ? rutas.catalogo() : null, consultaDeBusqueda(consulta));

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
  return canciones;
}
