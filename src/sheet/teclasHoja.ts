/**
 * The keys that move the song sheet, as a page-turn pedal or a tablet keyboard sends them:
 * PageDown, Space and the down arrow move it on (PageUp, Shift+Space and the up arrow back),
 * the side arrows move it sideways. Keys meant for a focused control are left to it.
 */

export interface TeclaPulsada {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** How far one arrow press moves the sheet, in screen pixels (about two lines of text). */
export const PASO_FLECHA = 52;
/** The share of the visible height that a page key moves, keeping a line or two in view. */
const FRACCION_PAGINA = 0.85;

/**
 * How far to move the sheet's content for a key, in screen pixels (positive moves the
 * content right or down, showing what lies left or above), or null for a key it ignores.
 */
export function desplazamientoDeTecla(tecla: TeclaPulsada, altoVisible: number): { x: number; y: number } | null {
  if (tecla.ctrlKey || tecla.altKey || tecla.metaKey) return null;
  const pagina = Math.round(altoVisible * FRACCION_PAGINA);
  switch (tecla.key) {
    case 'PageDown':
      return { x: 0, y: -pagina };
    case 'PageUp':
      return { x: 0, y: pagina };
    case ' ':
      return { x: 0, y: tecla.shiftKey ? pagina : -pagina };
    case 'ArrowDown':
      return { x: 0, y: -PASO_FLECHA };
    case 'ArrowUp':
      return { x: 0, y: PASO_FLECHA };
    case 'ArrowRight':
      return { x: -PASO_FLECHA, y: 0 };
    case 'ArrowLeft':
      return { x: PASO_FLECHA, y: 0 };
    default:
      return null;
  }
}

/**
 * Whether a key pressed on `destino` belongs to it: typing in a field, or Space and Enter
 * on a button (which press it).
 */
export function esDelControl(destino: EventTarget | null, key: string): boolean {
  if (!(destino instanceof HTMLElement)) return false;
  if (destino.isContentEditable || destino.closest('input, textarea, select, [role="textbox"]')) return true;
  return key === ' ' && destino.closest('button, a, [role="button"], [role="tab"], [role="switch"]') !== null;
}
