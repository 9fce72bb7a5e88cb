import { useCallback } from 'react';
import { useAvisos } from '../ui/avisos';
import { textoDeError } from '../ui/textoDeError';
import { useCloud } from '../cloud/hooks';
import { escribirPin } from './sala';

/**
 * The leader's note writer: stores `nota` on line `linea` of the room's entry, or removes the
 * line's note for an empty `nota`. It does nothing unless the screen is the leader's in a
 * room. The dialog that starts it has closed already, so a failure is shown as a snack bar;
 * a room that is gone takes nothing and shows nothing.
 */
export function useGuardarPin(
  sesionId: string | undefined,
  entrada: string | undefined,
  esLider: boolean,
): (linea: number, nota: string) => void {
  const cloud = useCloud();
  const mostrarAviso = useAvisos();
  return useCallback(
    (linea, nota) => {
      if (sesionId === undefined || entrada === undefined || !esLider) return;
      escribirPin(cloud, sesionId, entrada, linea, nota).catch((error: unknown) =>
        mostrarAviso({ tipo: 'error', texto: textoDeError(error) }),
      );
    },
    [cloud, sesionId, entrada, esLider, mostrarAviso],
  );
}
