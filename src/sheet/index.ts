/** What the song sheet offers the rest of the app. */
export { PantallaDetalle } from './PantallaDetalle';
export { useAbrirDetalle } from './useAbrirDetalle';
export type { ParametrosDetalle } from './parametrosDetalle';
export { NotificacionesArribaProvider } from './NotificacionesArriba';
export { usePantallaEncendida } from './usePantallaEncendida';
