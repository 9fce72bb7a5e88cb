/**
 * Following the leader, one room result at a time: a screen that follows goes to the song
 * the leader is playing when that song changes, when the screen sees the room for the first
 * time (a member joining, returning or reloading lands on it) and when the member turns
 * "Seguir al líder" on. Between those moments the member browses freely.
 */

export interface Seguimiento {
  /** The song being played as last seen; undefined before the first result. */
  readonly visto: string | null | undefined;
  /** Whether "Seguir al líder" was on at the last result. */
  readonly seguia: boolean;
}

export const SEGUIMIENTO_NUEVO: Seguimiento = { visto: undefined, seguia: false };

/** The state after a result whose song being played is `actual`, and the song to go to, if any. */
export function pasoSeguimiento(
  estado: Seguimiento,
  actual: string | null,
  seguir: boolean,
): { estado: Seguimiento; ir: string | null } {
  const novedad = actual !== estado.visto || (seguir && !estado.seguia);
  return { estado: { visto: actual, seguia: seguir }, ir: seguir && novedad ? actual : null };
}
