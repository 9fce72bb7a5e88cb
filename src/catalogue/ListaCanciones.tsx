import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { CancionLeida } from '../cloud/documentos/cancion';
import type { Fila } from '../cloud/referencias';
import { useAbrirDetalle } from '../sheet';
import { TarjetaCancion } from './TarjetaCancion';

/** Cards drawn at first; more are drawn as the end of the list scrolls into view. */
const TANDA = 60;

/**
 * A scrolling list of song cards; a tap opens the song's sheet with the card's data, or calls
 * `alTocar` when given. Every song is reachable by scrolling, but a long result is drawn in
 * batches so that typing stays quick; once every card is drawn, reaching the end calls
 * `alFinal` when given (for the next page of a search).
 */
export function ListaCanciones({
  canciones,
  color,
  esFav = false,
  espacioFinal = 0,
  alTocar,
  abriendo = null,
  etiquetaDe,
  alFinal,
  detalleDe,
  pie,
}: {
  canciones: readonly Fila<CancionLeida>[];
  color: number;
  esFav?: boolean;
  /** Free space after the last card, in pixels (room for a floating button). */
  espacioFinal?: number;
  alTocar?: (idCancion: string) => void;
  /** The song whose card shows that it is opening. */
  abriendo?: string | null;
  /** A mark for a song's card, by its id, or null for none. */
  etiquetaDe?: (idCancion: string) => string | null;
  /** Called when the end of the list, every card drawn, scrolls into view. */
  alFinal?: () => void;
  /** A faint line for a song's card, by its id («Última vez: 12 ene · Re»), or null for none. */
  detalleDe?: (idCancion: string) => string | null;
  /** What follows the last card in the same scroll, once every card is drawn. */
  pie?: ReactNode;
}) {
  const abrirDetalle = useAbrirDetalle();
  const [dibujadas, setDibujadas] = useState(TANDA);
  const final = useRef<HTMLDivElement>(null);
  const quedan = dibujadas < canciones.length;
  const mirarFinal = quedan || alFinal !== undefined;

  useEffect(() => {
    const marca = final.current;
    if (!mirarFinal || !marca || typeof IntersectionObserver === 'undefined') return undefined;
    const observador = new IntersectionObserver((entradas) => {
      if (!entradas.some((entrada) => entrada.isIntersecting)) return;
      if (quedan) setDibujadas((n) => n + TANDA);
      else alFinal?.();
    });
    observador.observe(marca);
    return () => observador.disconnect();
  }, [mirarFinal, quedan, dibujadas, alFinal]);

  return (
    <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1, pb: `${16 + espacioFinal}px` }}>
      {canciones.slice(0, dibujadas).map(({ id, valor: cancion }) => {
        return (
          <Box role="listitem" key={id} sx={{ mb: 1 }}>
            <TarjetaCancion
              cancion={cancion}
              color={color}
              esFav={esFav}
              abriendo={abriendo === id}
              etiqueta={etiquetaDe?.(id) ?? null}
              detalle={detalleDe?.(id) ?? null}
              alTocar={() =>
                alTocar
                  ? alTocar(id)
                  : abrirDetalle({ cancion, color, origen: { desde: esFav ? 'favoritos' : 'catalogo', id } })
              }
            />
          </Box>
        );
      })}
      {mirarFinal && <Box ref={final} sx={{ height: 1 }} />}
      {!quedan && pie}
    </Box>
  );
}
