import { useCallback } from 'react';
import type { EntradaRepertorio, Sala } from '../cloud/documentos/sala';
import { useAbrirDetalle } from '../sheet';

/**
 * Opens a setlist entry, as the room holds it now, on the song sheet in rehearsal mode. The
 * sheet follows the entry by its key, and knows which song the leader was playing then.
 */
export function useAbrirCancionDeSala(sala: string, color: number, esLider: boolean) {
  const abrirDetalle = useAbrirDetalle();
  return useCallback(
    (leida: Sala, entrada: EntradaRepertorio) =>
      abrirDetalle({
        cancion: entrada,
        color,
        origen: {
          desde: 'sala',
          sesionId: sala,
          indice: entrada.posicion,
          entrada: entrada.clave,
          liderVisto: leida.cancionActual,
          esLider,
        },
      }),
    [abrirDetalle, color, sala, esLider],
  );
}
