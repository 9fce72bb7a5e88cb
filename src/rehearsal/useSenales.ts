import { useEffect, useRef } from 'react';
import type { Sala } from '../cloud/documentos/sala';
import { useNotificacionArriba, VIDA_SENAL_MS } from '../sheet';
import { useRelojServidor } from './relojServidor';
import { senalQueMostrar, type SenalVista } from './senales';

/** Who a cue is shown as. */
export const AUTOR_SENAL = 'Señal del líder';
const VIBRACION_MS = 200;

/**
 * While a screen of the room `idSala` is open, shows each cue of the leader large in the
 * notices' place for four seconds, the newest in place of the one shown, with a short vibration
 * where the phone allows it (not on the leader's own phone, which sent it).
 */
export function useSenales(idSala: string | undefined, sala: Sala | null | undefined, color: number, esLider: boolean) {
  const mostrar = useNotificacionArriba();
  // The clock as this phone already reads it (for a click); a cue alone does not make it read it.
  const { reloj } = useRelojServidor(false);
  const vista = useRef<{ sala: string | undefined; senal: SenalVista }>({ sala: idSala, senal: undefined });

  useEffect(() => {
    if (idSala === undefined || sala === undefined) return;
    if (vista.current.sala !== idSala) vista.current = { sala: idSala, senal: undefined };
    const actual = sala?.senal ?? null;
    const mostrarla = senalQueMostrar(vista.current.senal, actual, reloj.ahora(), VIDA_SENAL_MS);
    vista.current.senal = actual;
    if (mostrarla === null) return;
    mostrar({ tipo: 'senal', autor: AUTOR_SENAL, texto: mostrarla.texto, color });
    if (!esLider) navigator.vibrate?.(VIBRACION_MS);
  }, [idSala, sala, color, esLider, mostrar, reloj]);
}
