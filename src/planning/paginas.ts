/** The addresses of a team's services' pages; each carries what its page needs after a reload. */
import { PAGINAS } from '../ui/paginas';

export function direccionServicio(equipo: string, lugar: string): string {
  return PAGINAS.servicio.replace(':equipo', encodeURIComponent(equipo)).replace(':lugar', encodeURIComponent(lugar));
}

/** The planner of a service: a new one (no place), an edit of `lugar`, or a copy of `copia` ("Duplicar"). */
export function direccionPlanificar(equipo: string, lugar: string | null, copia?: string): string {
  const base = PAGINAS.planificar
    .replace(':equipo', encodeURIComponent(equipo))
    .replace(':lugar', lugar === null ? NUEVO : encodeURIComponent(lugar));
  return copia === undefined ? base : `${base}?${new URLSearchParams({ copia }).toString()}`;
}

/** The place segment of a new service's planner. */
export const NUEVO = 'nuevo';
