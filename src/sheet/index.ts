/**
 * What the song sheet offers the rest of the app: its page and the way to open it, and the
 * notifications it shows at the top of every screen.
 */
export { PantallaDetalle, type AccionesHoja, type HojaMostrada } from './PantallaDetalle';
export { useAbrirDetalle } from './useAbrirDetalle';
export {
  entradaDeSala,
  estadoDetalle,
  leerParametrosDetalle,
  type EstadoDetalle,
  type OrigenCancion,
  type ParametrosDetalle,
} from './parametrosDetalle';
export {
  NotificacionesArribaProvider,
  useNotificacionArriba,
  VIDA_SENAL_MS as VIDA_SENAL,
} from './NotificacionesArriba';
export { ContextoSalaDeLaHoja, type HojaDeSala, type SalaDeLaHoja } from './salaDeLaHoja';
export { mostrarHoja, type LineaDibujada, type Pieza } from './presentacionHoja';
export {
  escribirAcorde,
  escribirLinea,
  esMenor,
  leerHoja,
  nombrarNota,
  primerAcorde,
  type Linea,
  type Segmento,
} from './acordes';
export { transponer } from './transponer';
