/** What the song sheet offers the rest of the app: its page and the way to open it. */
export { PantallaDetalle } from './PantallaDetalle';
export { useAbrirDetalle } from './useAbrirDetalle';
export type { ParametrosDetalle } from './parametrosDetalle';
