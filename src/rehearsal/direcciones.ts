/**
 * The addresses of the rehearsal's pushed pages. Each carries what the page needs to be drawn
 * again after a reload: the room id in the path and, for the band screen, the member's name.
 */
import { matchPath } from 'react-router';
import { PAGINAS } from '../ui/paginas';

export type PaginaSala =
  | { readonly es: 'lider'; readonly sala: string }
  | { readonly es: 'banda'; readonly sala: string; readonly nombre: string };

export function direccionLider(sala: string): string {
  return PAGINAS.salaLider.replace(':sala', encodeURIComponent(sala));
}

export function direccionBanda(sala: string, nombre: string): string {
  const busqueda = new URLSearchParams({ nombre }).toString();
  return `${PAGINAS.salaBanda.replace(':sala', encodeURIComponent(sala))}?${busqueda}`;
}

/** The rehearsal screen an address shows, or null. */
export function paginaSalaDe(pathname: string, search: string): PaginaSala | null {
  const lider = matchPath(PAGINAS.salaLider, pathname);
  if (lider?.params.sala) return { es: 'lider', sala: lider.params.sala };
  const banda = matchPath(PAGINAS.salaBanda, pathname);
  if (banda?.params.sala) {
    return { es: 'banda', sala: banda.params.sala, nombre: new URLSearchParams(search).get('nombre') ?? '' };
  }
  return null;
}
