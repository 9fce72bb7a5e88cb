/** Addresses of the pages pushed over the home screen; back returns to what lies beneath. */
export const PAGINAS = {
  cancion: '/cancion',
  /** The leader's rehearsal screen of a room. */
  ensayoLider: '/ensayo/lider/:sala',
  /** A band member's rehearsal screen of a room (the member's name in `?nombre=`). */
  ensayoBanda: '/ensayo/banda/:sala',
  escaner: '/escaner',
  bandejaSoporte: '/bandeja-soporte',
} as const;
