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
export { NotificacionesArribaProvider, useNotificacionArriba, VIDA_SENAL_MS } from './NotificacionesArriba';
export { ContextoEditorDeVersion, type EditorDeVersion, type PropsEditorDeVersion } from './editorDeVersion';
export { ContextoSalaDeLaHoja, type HojaDeSala, type SalaDeLaHoja } from './salaDeLaHoja';
export { mostrarHoja, type LineaDibujada, type Pieza } from './presentacionHoja';
export {
  escribirAcorde,
  escribirLinea,
  leerHoja,
  moverTono,
  nombrarNota,
  nombrarTono,
  nombreDelTono,
  primerAcorde,
  type Linea,
  type Segmento,
  type Tono,
} from './acordes';
/** What is a chord: root, quality and bass, Latin or American; the chords of a bracket. */
export {
  acordesDe,
  esMenor,
  leerAcorde,
  leerAcordes,
  leerNota,
  type Acorde,
  type Acordes,
  type Nota,
  type Notacion,
} from './gramaticaAcordes';
/** The song's header line: key, capo, tempo and time signature. */
export {
  bpmDeCabecera,
  CABECERA_VACIA,
  cabeceraDeHoja,
  cejillaDeCabecera,
  compasDeCabecera,
  leerCabecera,
  lineaDeCabecera,
  tonoDeCabecera,
  tonoDeCancion,
  tonoDeNombre,
  type Cabecera,
} from './cabeceraCancion';
export { transponer, transponerEnTono } from './transponer';
export type { TempoDeHoja } from './tempoDeHoja';
