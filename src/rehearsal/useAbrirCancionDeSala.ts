import { useCallback } from 'react';
import type { Datos } from '../cloud/cloud';
import { datosDeEntrada } from '../cloud/documentos/sala';
import { useAbrirDetalle } from '../sheet';

/** Opens a setlist entry, as the room holds it now, on the song sheet in rehearsal mode. */
export function useAbrirCancionDeSala(sala: string, color: number, esLider: boolean) {
  const abrirDetalle = useAbrirDetalle();
  return useCallback(
    (datosSala: Datos, posicion: number) =>
      abrirDetalle({
        cancion: datosDeEntrada(datosSala, posicion),
        color,
        idCancion: `sesion_${posicion}`,
        sesionId: sala,
        indice: posicion,
        esLider,
      }),
    [abrirDetalle, color, sala, esLider],
  );
}
