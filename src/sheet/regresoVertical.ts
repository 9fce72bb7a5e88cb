/**
 * Where a sheet dragged past its top or bottom edge goes back to when let go. The sheet may be
 * dragged up to a margin beyond each edge (so a zoomed-out sheet or its sides can be moved
 * freely), but a sheet taller than its frame springs back vertically: a pull down at its top
 * (the habit of pulling a page to refresh it) leaves no blank band over the song.
 */
export interface Encuadre {
  /** The transform's vertical position, in screen px (the margin above the sheet included). */
  readonly y: number;
  readonly escala: number;
  /** Height of the visible frame, in screen px. */
  readonly altoMarco: number;
  /** Height of the sheet itself, without the margins, in its own px. */
  readonly altoHoja: number;
  /** The margin around the sheet, in its own px. */
  readonly margen: number;
}

/** The vertical position to spring back to, or null when the sheet stays where it was let go. */
export function regresoVertical({ y, escala, altoMarco, altoHoja, margen }: Encuadre): number | null {
  if (altoHoja * escala <= altoMarco) return null;
  const arriba = -margen * escala;
  const abajo = altoMarco - (margen + altoHoja) * escala;
  if (y > arriba) return arriba;
  if (y < abajo) return abajo;
  return null;
}
