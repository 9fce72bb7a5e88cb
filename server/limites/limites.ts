/**
 * What one client may cost the server. Each number is far above what a band of 30 phones
 * does in use, and low enough that one hostile client cannot slow or starve the others.
 * The README lists them with the reason for each.
 */
export interface Limites {
  /** Live queries one store socket may hold at once. */
  readonly suscripcionesPorSocket: number;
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
  /** Values (fields and list items) a store socket may write per second on average, and in one burst. */
  readonly valoresPorSegundo: number;
  readonly rafagaDeValores: number;
  /** Open store sockets per session and per client address. */
  readonly socketsPorSesion: number;
  readonly socketsPorDireccion: number;
  /** Unsent bytes a socket may hold before it is closed as not reading. */
  readonly pendientePorSocketBytes: number;
  /** Bytes one account may store under `soporte/` in an hour. */
  readonly soportePorHoraBytes: number;
  /** Uploads being received at once, for the whole server and for one account. */
  readonly subidasALaVez: number;
  readonly subidasALaVezPorCuenta: number;
  /** A request whose body has not fully arrived in this time is cut off. */
  readonly plazoPeticionMs: number;
  /** A connection that sends nothing for this long is closed. */
  readonly plazoInactividadMs: number;
}

export const LIMITES: Limites = {
  suscripcionesPorSocket: 500,
  tramasPorSegundo: 100,
  rafagaDeTramas: 1000,
  bytesPorSegundo: 2 * 1024 * 1024,
  rafagaDeBytes: 2 * 1024 * 1024,
  tramaGrandeBytes: 256 * 1024,
  cadaTramaGrandeMs: 5000,
  rafagaDeTramasGrandes: 2,
  bytesEnviadosPorSegundo: 8 * 1024 * 1024,
  rafagaDeBytesEnviados: 64 * 1024 * 1024,
  valoresPorSegundo: 20_000,
  rafagaDeValores: 100_000,
  socketsPorSesion: 8,
  socketsPorDireccion: 200,
  pendientePorSocketBytes: 8 * 1024 * 1024,
  soportePorHoraBytes: 50 * 1024 * 1024,
  subidasALaVez: 8,
  subidasALaVezPorCuenta: 2,
  plazoPeticionMs: 120_000,
  plazoInactividadMs: 30_000,
};
