/**
 * Addresses of the pages pushed over the home screen (a pattern may carry parameters, as a
 * room's id); back returns to what lies beneath. A reload on one of them shows it again.
 */
export const PAGINAS = {
  cancion: '/cancion',
  /** The leader's rehearsal screen of a room. */
  salaLider: '/ensayo/lider/:sala',
  /** A band member's rehearsal screen of a room (the member's name in `?nombre=`). */
  salaBanda: '/ensayo/banda/:sala',
  escaner: '/escaner',
  /** The account's teams and their members. */
  equipos: '/equipos',
  /** «Unirse al equipo» for an invitation code: where an invitation's link and QR lead. */
  unirseEquipo: '/equipo/:codigo',
  bandejaSoporte: '/bandeja-soporte',
  /** The print view of a song or a setlist (its songs in the history state). */
  imprimir: '/imprimir',
  /** A team's planned service. */
  servicio: '/servicio/:equipo/:lugar',
  /** Planning a team's service: `nuevo` for a new one, or the place of the one edited (`?copia=` for a copy). */
  planificar: '/planificar/:equipo/:lugar',
  /** The past services of the account's teams. */
  anteriores: '/anteriores',
} as const;

/**
 * Whether `pathname` is the address of `patron` as the router matches it: the whole address,
 * letters in any case, an optional final slash, and one non-empty segment for each
 * `:parametro`. Asked at start, before the router's code has loaded.
 */
export function coincideConPatron(patron: string, pathname: string): boolean {
  const segmentos = (ruta: string) => ruta.replace(/\/+$/, '').split('/');
  const esperados = segmentos(patron);
  const dados = segmentos(pathname);
  return (
    esperados.length === dados.length &&
    esperados.every((esperado, i) => {
      const dado = dados[i] ?? '';
      return esperado.startsWith(':') ? dado !== '' : esperado.toLowerCase() === dado.toLowerCase();
    })
  );
}

/** Whether an address is one of the pushed pages. */
export function esPaginaEmpujada(pathname: string): boolean {
  return Object.values(PAGINAS).some((patron) => coincideConPatron(patron, pathname));
}
