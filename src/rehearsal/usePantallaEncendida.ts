import { useEffect } from 'react';

/**
 * Keeps the screen from dimming while the calling screen is shown (the Screen Wake Lock
 * API). The browser drops the lock when the page is hidden, so it is taken again each time
 * the page becomes visible. Where the API is missing or refuses, nothing happens.
 */
export function usePantallaEncendida(): void {
  useEffect(() => {
    if (!('wakeLock' in navigator)) return undefined;
    const api = navigator.wakeLock;
    let bloqueo: WakeLockSentinel | null = null;
    let activo = true;
    const tomar = () => {
      if (document.visibilityState !== 'visible' || (bloqueo !== null && !bloqueo.released)) return;
      api.request('screen').then(
        (nuevo) => {
          if (activo) bloqueo = nuevo;
          else void nuevo.release().catch(() => undefined);
        },
        () => undefined,
      );
    };
    tomar();
    document.addEventListener('visibilitychange', tomar);
    return () => {
      activo = false;
      document.removeEventListener('visibilitychange', tomar);
      void bloqueo?.release().catch(() => undefined);
    };
  }, []);
}
