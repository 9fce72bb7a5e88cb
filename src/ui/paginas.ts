/** Addresses of the pages pushed over the home screen; back returns to what lies beneath. */
export const PAGINAS = {
  cancion: '/cancion',
  bandejaSoporte: '/bandeja-soporte',
} as const;
