import { ROL_EQUIPO } from '../cloud/schema';
import type { RolEquipo } from '../cloud/documentos/miembro';

/** How a role reads on screen. */
export const NOMBRE_DE_ROL: Readonly<Record<RolEquipo, string>> = {
  [ROL_EQUIPO.lider]: 'Líder',
  [ROL_EQUIPO.colider]: 'Colíder',
  [ROL_EQUIPO.miembro]: 'Miembro',
};

/** A six-digit code as it is read aloud: two groups of three. */
export function codigoLegible(codigo: string): string {
  return codigo.length === 6 ? `${codigo.slice(0, 3)} ${codigo.slice(3)}` : codigo;
}

/** The name a team shows when its profile has none. */
export function nombreDeEquipo(nombre: string): string {
  return nombre === '' ? 'Equipo sin nombre' : nombre;
}
