import { matchPath } from 'react-router';

/**
 * Addresses of the pages pushed over the home screen (a pattern may carry parameters, as a
 * room's id); back returns to what lies beneath. A reload on one of them shows it again.
 */
export const PAGINAS = {
  cancion: '/cancion',
  bandejaSoporte: '/bandeja-soporte',
} as const;

/** Whether an address is one of the pushed pages. */
export function esPaginaEmpujada(pathname: string): boolean {
  return Object.values(PAGINAS).some((patron) => matchPath(patron, pathname) !== null);
}
