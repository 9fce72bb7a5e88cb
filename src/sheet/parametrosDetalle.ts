import type { Datos } from '../cloud/cloud';

/**
 * What the song sheet page is opened with, carried in the page's history state.
 * `sesionId`, `indice`, `entrada`, `liderVisto` and `esLider` are given only from a rehearsal screen.
 */
export interface ParametrosDetalle {
  /** The song map as stored: catalogue data, a favourite or a setlist entry. */
  readonly cancion: Datos;
  /** The main colour (ARGB). */
  readonly color: number;
  /** The catalogue id (also its favourite's id), or "sesion_" + position in a rehearsal. */
  readonly idCancion: string;
  readonly sesionId?: string;
  /** The position of the entry when the sheet was opened. */
  readonly indice?: number;
  /**
   * The key of the setlist entry the sheet follows (its `idEntrada`, or "p" + position). Opened
   * with a position only, the sheet follows the entry the room holds there when it first sees it.
   */
  readonly entrada?: string;
  /**
   * The room's song being played when this sheet was opened or last followed it: a sheet
   * that finds the room on another one (after a reload) follows the leader there.
   */
  readonly liderVisto?: string | null;
  readonly esLider?: boolean;
}

/** Rehearsal songs have ids that begin with "sesion"; they have no favourite heart. */
export function esCancionDeSesion(idCancion: string): boolean {
  return idCancion.startsWith('sesion');
}

function esMapa(valor: unknown): valor is Datos {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The parameters in a page's history state, or null when there are none (e.g. after a reload). */
export function leerParametrosDetalle(estado: unknown): ParametrosDetalle | null {
  if (!esMapa(estado)) return null;
  const { cancion, color, idCancion, sesionId, indice, entrada, liderVisto, esLider } = estado;
  if (!esMapa(cancion) || typeof color !== 'number' || typeof idCancion !== 'string') return null;
  const posicion = typeof indice === 'number' && Number.isInteger(indice) && indice >= 0 ? indice : undefined;
  return {
    cancion,
    color,
    idCancion,
    ...(typeof sesionId === 'string' ? { sesionId } : {}),
    ...(posicion === undefined ? {} : { indice: posicion }),
    ...(typeof entrada === 'string' ? { entrada } : {}),
    ...(typeof liderVisto === 'string' || liderVisto === null ? { liderVisto } : {}),
    esLider: esLider === true,
  };
}
