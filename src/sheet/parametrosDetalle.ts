import { leerCancion, type CancionLeida } from '../cloud/documentos/cancion';
import { esMapa } from '../cloud/documentos/leer';

/** A setlist entry of a room, as the sheet that shows it knows it. */
export interface EntradaDeSala {
  readonly desde: 'sala';
  /** The room's id. */
  readonly sesionId: string;
  /** The position of the entry when the sheet was opened. */
  readonly indice: number;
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
  readonly esLider: boolean;
}

/**
 * Where a song sheet was opened from: a catalogue song or a favourite (by its id, which its
 * favourite shares), a room's entry, or, for a page that older sheets of a room left in the
 * history without their room, nowhere: the song alone, with no heart.
 */
export type OrigenCancion =
  | { readonly desde: 'catalogo'; readonly id: string }
  | { readonly desde: 'favoritos'; readonly id: string }
  | { readonly desde: 'suelta' }
  | EntradaDeSala;

/** What the song sheet page is opened with. */
export interface ParametrosDetalle {
  readonly cancion: CancionLeida;
  /** The main colour (ARGB). */
  readonly color: number;
  readonly origen: OrigenCancion;
}

/**
 * The parameters as the page's history entry carries them (so a reload opens the same sheet):
 * the song map as stored, the main colour, and either the song's id (`idCancion`) or the
 * room's entry (`sesionId`, `indice` and the rest).
 */
export interface EstadoDetalle {
  readonly cancion: CancionLeida['guardada'];
  readonly color: number;
  readonly idCancion?: string;
  readonly desde?: 'catalogo' | 'favoritos' | 'suelta';
  readonly sesionId?: string;
  readonly indice?: number;
  readonly entrada?: string;
  readonly liderVisto?: string | null;
  readonly esLider?: boolean;
}

/** The history state of a sheet opened with `parametros`. */
export function estadoDetalle({ cancion, color, origen }: ParametrosDetalle): EstadoDetalle {
  if (origen.desde === 'suelta') return { cancion: cancion.guardada, color, desde: origen.desde };
  if (origen.desde !== 'sala') return { cancion: cancion.guardada, color, idCancion: origen.id, desde: origen.desde };
  const { desde: _desde, ...entrada } = origen;
  return { cancion: cancion.guardada, color, ...entrada };
}

/** The id of the song's favourite, or null for a song without a heart (a room's entry, a song alone). */
export function idFavorito(origen: OrigenCancion): string | null {
  return origen.desde === 'catalogo' || origen.desde === 'favoritos' ? origen.id : null;
}

/** The room's entry the sheet shows, or null outside a rehearsal. */
export function entradaDeSala(origen: OrigenCancion): EntradaDeSala | null {
  return origen.desde === 'sala' ? origen : null;
}

/**
 * The parameters in a page's history state, or null when there are none (e.g. after a reload).
 * Older sheets of a room gave their song an id made of "sesion" and its position; such a page
 * with its room is that room's entry, and without one it is the song alone.
 */
export function leerParametrosDetalle(estado: unknown): ParametrosDetalle | null {
  if (!esMapa(estado)) return null;
  const { cancion, color, idCancion, desde, sesionId, indice, entrada, liderVisto, esLider } = estado;
  if (!esMapa(cancion) || typeof color !== 'number') return null;
  const leida = leerCancion(cancion);
  if (typeof sesionId === 'string') {
    if (typeof indice !== 'number' || !Number.isInteger(indice) || indice < 0) return null;
    return {
      cancion: leida,
      color,
      origen: {
        desde: 'sala',
        sesionId,
        indice,
        ...(typeof entrada === 'string' ? { entrada } : {}),
        ...(typeof liderVisto === 'string' || liderVisto === null ? { liderVisto } : {}),
        esLider: esLider === true,
      },
    };
  }
  if (desde === 'suelta' || (typeof idCancion === 'string' && idCancion.startsWith('sesion')))
    return { cancion: leida, color, origen: { desde: 'suelta' } };
  if (typeof idCancion !== 'string') return null;
  return { cancion: leida, color, origen: { desde: desde === 'favoritos' ? 'favoritos' : 'catalogo', id: idCancion } };
}
