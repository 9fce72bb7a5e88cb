/** Space kept between the snack bar and the bottom of the screen (above the bottom navigation). */
export const MARGEN_INFERIOR_AVISO = 72;
/** Space a control keeps above the snack bar when it rises or is scrolled above it. */
export const SEPARACION_DEL_AVISO = 8;
