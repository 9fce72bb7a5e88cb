/**
 * Work the first screen need not wait for, kept off the stretch between the page's arrival
 * and its first painted frame: on a slow phone every task run there delays the moment the
 * screen can be used.
 */

/** A hidden page paints no frames: past this wait the work runs anyway. */
const ESPERA_MAXIMA_MS = 250;

/**
 * Runs `tarea` once the browser has painted the next frame (what is on screen now), or
 * after a short wait where no frame comes. Returns a function that calls it off.
 */
export function trasPintar(tarea: () => void): () => void {
  let pendiente = true;
  const correr = () => {
    if (!pendiente) return;
    pendiente = false;
    tarea();
  };
  // A frame's callbacks run just before it is painted; a timer set there runs after it.
  const fotograma =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(correr)) : null;
  const espera = setTimeout(correr, ESPERA_MAXIMA_MS);
  return () => {
    pendiente = false;
    if (fotograma !== null) cancelAnimationFrame(fotograma);
    clearTimeout(espera);
  };
}

/** Runs `tarea` after the page's `load` event and the frame painted after it. */
export function trasCargarLaPagina(tarea: () => void): () => void {
  if (document.readyState === 'complete') return trasPintar(tarea);
  let cancelar = () => window.removeEventListener('load', alCargar);
  function alCargar() {
    cancelar = trasPintar(tarea);
  }
  window.addEventListener('load', alCargar, { once: true });
  return () => cancelar();
}
