import { matchPath } from 'react-router';

/**
 * Addresses of the pages pushed over the home screen (a pattern may carry parameters, as a
 * room's id); back returns to what lies beneath. A reload on one of them shows it again.
 */
export const PAGINAS = {
  cancion: '/cancion',
  /** The leader's rehearsal screen of a room. */
  ensayoLider: '/ensayo/lider/:sala',
  /** A band member's rehearsal screen of a room (the member's name in `?nombre=`). */
  ensayoBanda: '/ensayo/banda/:sala',
  escaner: '/escaner',
  bandejaSoporte: '/bandeja-soporte',
  /** The print view of a song or a setlist (its songs in the history state). */
  imprimir: '/imprimir',
} as const;

/** Whether an address is one of the pushed pages. */
export function esPaginaEmpujada(pathname: string): boolean {
  return Object.values(PAGINAS).some((patron) => matchPath(patron, pathname) !== null);
}
