/**
 * What the device says about its network and about the app being on screen. A browser
 * reports `online` and `offline` as the Wi-Fi comes and goes, and `visibilitychange` when the
 * app comes back from the background, often on a socket that died meanwhile. Where there is
 * no window (Node), the network is taken as always there and nothing is reported.
 */
import type { Desuscribir } from '../cloud';

export interface AvisosDeRed {
  /** The device has a network again. */
  alVolver(): void;
  /** The device has no network any more. */
  alIrse(): void;
  /** The app is on screen again. */
  alMostrarse(): void;
}

export interface RedDelDispositivo {
  /** False when the device reports no network at all; true does not promise that the server answers. */
  enLinea(): boolean;
  escuchar(avisos: AvisosDeRed): Desuscribir;
}

export const redSiempreEnLinea: RedDelDispositivo = {
  enLinea: () => true,
  escuchar: () => () => undefined,
};

/** The browser's own reports. */
export function redDelNavegador(): RedDelDispositivo {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return redSiempreEnLinea;
  // The navigator it was made with: a reconnection timer may still ask after the page (or a
  // test's document) has gone.
  const navegador = navigator;
  return {
    enLinea: () => navegador.onLine,
    escuchar: (avisos) => {
      const alVolver = () => avisos.alVolver();
      const alIrse = () => avisos.alIrse();
      const alCambiarVisibilidad = () => {
        if (document.visibilityState === 'visible') avisos.alMostrarse();
      };
      window.addEventListener('online', alVolver);
      window.addEventListener('offline', alIrse);
      document.addEventListener('visibilitychange', alCambiarVisibilidad);
      return () => {
        window.removeEventListener('online', alVolver);
        window.removeEventListener('offline', alIrse);
        document.removeEventListener('visibilitychange', alCambiarVisibilidad);
      };
    },
  };
}
