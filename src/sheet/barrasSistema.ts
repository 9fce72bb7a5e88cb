/**
 * The system's status and navigation bars. In the browser they are left or taken by the
 * Fullscreen API; a native shell puts its status-bar plugin call here instead.
 */

/** Hides the bars (immersive) or brings them back (edge to edge). */
export function ocultarBarrasSistema(ocultas: boolean): void {
  if (typeof document === 'undefined') return;
  // The browser may refuse full screen (no user gesture, an embedding frame): the page's own
  // full-screen layout still applies, so a refusal is not an error worth showing.
  if (ocultas) {
    if (!document.fullscreenElement && document.fullscreenEnabled) {
      document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
    }
  } else if (document.fullscreenElement) {
    document.exitFullscreen().catch(() => undefined);
  }
}

/** Calls `alSalir` when the system brings the bars back by itself (Esc, the back gesture). */
export function alMostrarseBarrasSistema(alSalir: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const alCambiar = () => {
    if (!document.fullscreenElement) alSalir();
  };
  document.addEventListener('fullscreenchange', alCambiar);
  return () => document.removeEventListener('fullscreenchange', alCambiar);
}
