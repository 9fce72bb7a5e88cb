import { useEffect } from 'react';

/**
 * Keeps the screen from dimming while the calling screen is shown and `activo` holds (a
 * musician reads from the phone on a stand).
 * The browser lets go of a screen wake lock whenever the page is hidden, so it is asked for
 * again each time the page becomes visible. Where the Screen Wake Lock API is missing, or the
 * browser refuses (battery saver, no permission), the screen simply dims as usual.
 */
export function usePantallaEncendida(activo = true): void {
  useEffect(() => {
    if (!activo || typeof navigator === 'undefined' || !('wakeLock' in navigator)) return undefined;
    let vigente = true;
    let candado: WakeLockSentinel | null = null;
    let pidiendo = false;

    const pedir = () => {
      if (pidiendo || document.visibilityState !== 'visible' || (candado !== null && !candado.released)) return;
      pidiendo = true;
      navigator.wakeLock.request('screen').then(
        (nuevo) => {
          pidiendo = false;
          if (vigente) candado = nuevo;
          else nuevo.release().catch(() => undefined);
        },
        () => {
          pidiendo = false;
        },
      );
    };

    pedir();
    document.addEventListener('visibilitychange', pedir);
    return () => {
      vigente = false;
      document.removeEventListener('visibilitychange', pedir);
      candado?.release().catch(() => undefined);
    };
  }, [activo]);
}
