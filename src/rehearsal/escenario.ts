/**
 * What the leader sends the band on stage, written into the room: the click (started, changed,
 * stopped) and the cues. Times are the server's clock, as this phone reads it, so every phone
 * finds the same beats; a click starts a little after the tap, so that it reaches the band
 * before its first beat falls. A failed write is shown as a snack bar.
 */
import { useCallback, useMemo } from 'react';
import { relojLocal } from '../cloud/cloud';
import type { Clic } from '../cloud/documentos/escenarioSala';
import { conClic, conSenal, refSala, sinClic, type Sala } from '../cloud/documentos/sala';
import { useDocumentos } from '../cloud/hooks';
import type { Cambio } from '../cloud/referencias';
import { useAvisos } from '../ui/avisos';
import { textoDeError } from '../ui/textoDeError';
import { clicCambiado } from './pulsosClic';
import { useRelojServidor } from './relojServidor';

/** How long after the leader's tap the click's first beat falls. */
export const ENTRADA_CLIC_MS = 600;

export interface EscenarioLider {
  iniciarClic(bpm: number, compas: number): void;
  /** The running click at another tempo or measure, counting on from its next beat. */
  cambiarClic(clic: Clic, bpm: number, compas: number): void;
  detenerClic(): void;
  enviarSenal(texto: string): void;
}

export function useEscenarioLider(idSala: string): EscenarioLider {
  const documentos = useDocumentos();
  const mostrarAviso = useAvisos();
  const { reloj } = useRelojServidor(true);
  const escribir = useCallback(
    (cambio: Cambio<Sala> | null) => {
      if (cambio === null) return;
      documentos
        .actualizar(refSala(idSala), cambio)
        .catch((error: unknown) => mostrarAviso({ tipo: 'error', texto: textoDeError(error) }));
    },
    [documentos, idSala, mostrarAviso],
  );
  // Before its first reading of the server's clock, this phone's own (the band's phones read the server's).
  const ahora = useCallback(() => reloj.ahora() ?? relojLocal(), [reloj]);
  return useMemo(
    () => ({
      iniciarClic: (bpm, compas) => escribir(conClic(bpm, compas, ahora() + ENTRADA_CLIC_MS)),
      cambiarClic: (clic, bpm, compas) => {
        const nuevo = clicCambiado(clic, bpm, compas, ahora() + ENTRADA_CLIC_MS / 2);
        if (nuevo !== null) escribir(conClic(nuevo.bpm, nuevo.compas, nuevo.inicio));
      },
      detenerClic: () => escribir(sinClic()),
      enviarSenal: (texto) => escribir(conSenal(texto, ahora())),
    }),
    [escribir, ahora],
  );
}
