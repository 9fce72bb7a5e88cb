/**
 * What one client may cost the server. Each number is far above what a band of 30 phones
 * does in use, and low enough that one hostile client cannot slow or starve the others.
 * The README lists them with the reason for each.
 */
export interface Limites {
  /** Live queries one store socket, and all the sockets of one address, may hold at once. */
  readonly suscripcionesPorSocket: number;
  readonly suscripcionesPorDireccion: number;
  /** Frames a store socket may send per second on average; a longer burst is read more slowly. */
  readonly tramasPorSegundo: number;
  /** Frames a socket may send in one burst before it is slowed. */
  readonly rafagaDeTramas: number;
  /** Bytes a store socket may send per second on average, and in one burst. */
  readonly bytesPorSegundo: number;
  readonly rafagaDeBytes: number;
  /** A frame this big is a large write: a socket may send one every `cadaTramaGrandeMs`, a few in a row. */
  readonly tramaGrandeBytes: number;
  readonly cadaTramaGrandeMs: number;
  readonly rafagaDeTramasGrandes: number;
  /** Bytes a store socket may be sent (answers and live changes) per second, and in one burst. */
  readonly bytesEnviadosPorSegundo: number;
  readonly rafagaDeBytesEnviados: number;
  /** Documents a store socket, and all the sockets of one address, may write per second, and in one burst. */
  readonly escriturasPorSegundo: number;
  readonly rafagaDeEscrituras: number;
  readonly escriturasPorDireccionPorSegundo: number;
  readonly rafagaDeEscriturasPorDireccion: number;
  /** Values (fields and list items) a store socket may write per second on average, and in one burst. */
  readonly valoresPorSegundo: number;
  readonly rafagaDeValores: number;
  /** Open store sockets per session and per client address. */
  readonly socketsPorEntrada: number;
  readonly socketsPorDireccion: number;
  /** Unsent bytes a socket may hold before it is closed as not reading. */
  readonly pendientePorSocketBytes: number;
  /** Accounts one address may make per minute and per day (a church's members behind one Wi-Fi). */
  readonly registrosPorMinuto: number;
  readonly registrosPorDia: number;
  /** Unsent bytes all the sockets of one address may hold: past it, those holding most are closed. */
  readonly pendientePorDireccionBytes: number;
  /**
   * Answers go in pieces; the next piece waits while this many bytes are unsent on the socket,
   * on all the sockets of its account, or on all those of its address.
   */
  readonly enVueloPorSocketBytes: number;
  readonly enVueloPorCuentaBytes: number;
  readonly enVueloPorDireccionBytes: number;
  /** Bytes all the sockets of one address may be sent per second, and in one burst. */
  readonly bytesEnviadosPorDireccionPorSegundo: number;
  readonly rafagaDeBytesEnviadosPorDireccion: number;
  /** Answers in pieces one socket may have under way; its further reads wait their turn. */
  readonly respuestasEnCursoPorSocket: number;
  /**
   * Room code lookups one account may make per minute (plenty for typing a code, far too few
   * to try them all), and the misses (codes found free) one address may make per minute.
   */
  readonly busquedasDeSalaPorCuenta: number;
  readonly busquedasDeSalaPorDireccion: number;
  /** Chat messages one account may add to one room per second, and in one burst. */
  readonly mensajesChatPorSegundo: number;
  readonly rafagaDeMensajesChat: number;
  /** Bytes one account may store under `soporte/` in an hour. */
  readonly soportePorHoraBytes: number;
  /** Uploads being received at once, for the whole server, for one address and for one account. */
  readonly subidasALaVez: number;
  readonly subidasALaVezPorDireccion: number;
  readonly subidasALaVezPorCuenta: number;
  /**
   * An upload body that, once its grace time is over, has come in slower than this many bytes
   * per second over the last `ventanaRitmoSubidaMs` is cut off.
   */
  readonly subidaMinimaBytesPorSegundo: number;
  readonly graciaSubidaMs: number;
  readonly ventanaRitmoSubidaMs: number;
  /** A request whose body has not fully arrived in this time is cut off. */
  readonly plazoPeticionMs: number;
  /**
   * A request whose headers have not all arrived in this time is cut off, and a kept-alive
   * connection that starts no new request in this time is closed.
   */
  readonly plazoCabecerasMs: number;
  /** Plain TCP connections (WebSockets among them) one address may hold open at once. */
  readonly conexionesPorDireccion: number;
  /** A connection that sends nothing for this long is closed. */
  readonly plazoInactividadMs: number;
}

export const LIMITES: Limites = {
  suscripcionesPorSocket: 500,
  suscripcionesPorDireccion: 2000,
  tramasPorSegundo: 100,
  rafagaDeTramas: 1000,
  bytesPorSegundo: 2 * 1024 * 1024,
  rafagaDeBytes: 2 * 1024 * 1024,
  tramaGrandeBytes: 256 * 1024,
  cadaTramaGrandeMs: 5000,
  rafagaDeTramasGrandes: 2,
  bytesEnviadosPorSegundo: 8 * 1024 * 1024,
  rafagaDeBytesEnviados: 64 * 1024 * 1024,
  escriturasPorSegundo: 250,
  rafagaDeEscrituras: 1000,
  escriturasPorDireccionPorSegundo: 500,
  rafagaDeEscriturasPorDireccion: 2000,
  valoresPorSegundo: 20_000,
  rafagaDeValores: 100_000,
  socketsPorEntrada: 8,
  socketsPorDireccion: 200,
  pendientePorSocketBytes: 8 * 1024 * 1024,
  registrosPorMinuto: 60,
  registrosPorDia: 200,
  pendientePorDireccionBytes: 16 * 1024 * 1024,
  enVueloPorSocketBytes: 1024 * 1024,
  enVueloPorCuentaBytes: 4 * 1024 * 1024,
  enVueloPorDireccionBytes: 8 * 1024 * 1024,
  bytesEnviadosPorDireccionPorSegundo: 16 * 1024 * 1024,
  rafagaDeBytesEnviadosPorDireccion: 64 * 1024 * 1024,
  respuestasEnCursoPorSocket: 4,
  busquedasDeSalaPorCuenta: 20,
  busquedasDeSalaPorDireccion: 60,
  mensajesChatPorSegundo: 1,
  rafagaDeMensajesChat: 10,
  soportePorHoraBytes: 50 * 1024 * 1024,
  subidasALaVez: 64,
  subidasALaVezPorDireccion: 2,
  subidasALaVezPorCuenta: 2,
  subidaMinimaBytesPorSegundo: 16 * 1024,
  graciaSubidaMs: 3000,
  ventanaRitmoSubidaMs: 3000,
  plazoPeticionMs: 120_000,
  plazoCabecerasMs: 10_000,
  conexionesPorDireccion: 256,
  plazoInactividadMs: 30_000,
};
