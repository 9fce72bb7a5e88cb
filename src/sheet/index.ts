/**
 * What the song sheet offers the rest of the app: its page and the way to open it, the
 * notifications shown at the top of every screen, and the hook that keeps the screen awake
 * (for the rehearsal screens too).
 */
export { PantallaDetalle } from './PantallaDetalle';
export { useAbrirDetalle } from './useAbrirDetalle';
export type { ParametrosDetalle } from './parametrosDetalle';
export { NotificacionesArribaProvider } from './NotificacionesArriba';
export { usePantallaEncendida } from './usePantallaEncendida';
