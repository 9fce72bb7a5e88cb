/**
 * Every collection, field and storage path the app and the server use.
 * No other module spells these names.
 */

export const COL = {
  configuraciones: 'configuraciones',
  favoritos: 'favoritos',
  cancionesGlobales: 'canciones_globales',
  sesionesRepertorio: 'sesiones_repertorio',
  asistencia: 'asistencia',
  chat: 'chat',
  /** On Firebase only: one presence document per member of a room, under the member's uid. */
  presencia: 'presencia',
  soporteMensajes: 'soporte_mensajes',
  /** On Firebase only: one search index document per catalogue song, under the song's id. */
  indiceCanciones: 'canciones_indice',
  /** The code of an open room, under the code itself: one code leads to one room. */
  codigosSala: 'codigos_sala',
  /** The open-room places of an account, under `{uid}_{n}`: how many rooms one account holds at once. */
  cuposSala: 'cupos_sala',
  /** The catalogue song that holds a search key, under the key's SHA-256: one key, one song. */
  llavesCatalogo: 'llaves_catalogo',
  /** On Firebase only: one document per account, under its uid, whose write reads the server's clock. */
  relojes: 'relojes',
  /** A team's services planned ahead, under a place number `0` to `SERVICIOS_POR_EQUIPO - 1`. */
  servicios: 'servicios',
  /** A member's answer to a service, under the member's uid. */
  respuestas: 'respuestas',
  /** When a team last played a catalogue song, and in which key, under the song's catalogue id. */
  ultimas: 'ultimas',
  /** A band's team: its profile copied from its leader's, and its invitation code. */
  equipos: 'equipos',
  /** A team's members, under each member's uid: the one record of who belongs and with what role. */
  miembros: 'miembros',
  /** A team's invitation code, under the code itself: one code leads to one team. */
  codigosEquipo: 'codigos_equipo',
  /** How many members a team has, under the team's id: counted with each join and removal. */
  cuposEquipo: 'cupos_equipo',
  /** Under `configuraciones/{uid}`: the teams the account joined or made, under each team's id. */
  equiposDeCuenta: 'equipos',
} as const;

/** Profile document `configuraciones/{uid}`. */
export const PERFIL = {
  tokenSesion: 'tokenSesion',
  correo: 'correo',
  nombreIglesia: 'nombreIglesia',
  colorHex: 'colorHex',
  logoUrl: 'logoUrl',
  sesionActiva: 'sesionActiva',
  rolActivo: 'rolActivo',
  miNombreBanda: 'miNombreBanda',
  miInstrumentoBanda: 'miInstrumentoBanda',
} as const;

/** Song record: catalogue songs, favourites and setlist entries. */
export const CANCION = {
  titulo: 'titulo',
  artista: 'artista',
  acordes: 'acordes',
  llaveBusqueda: 'llaveBusqueda',
  pinesLider: 'pinesLider',
  /** Setlist entries only: the entry's stable id, unique within its setlist (older rooms' entries lack it). */
  idEntrada: 'idEntrada',
  /** Setlist entries only: the `canciones_globales` id the entry was copied from, when known. */
  idCatalogo: 'idCatalogo',
} as const;

/** Favourites only: the account's own version of the song, `{ base }` (see `documentos/miVersion.ts`). */
export const MI_VERSION = {
  campo: 'miVersion',
  base: 'base',
} as const;

/** Room document `sesiones_repertorio/{roomId}`. */
export const SALA = {
  creador: 'creador',
  fecha: 'fecha',
  canciones: 'canciones',
  codigoSala: 'codigoSala',
  /** Set by the creator when ending the room: from then on nothing new is added under it. */
  cerrando: 'cerrando',
  /**
   * The entry the leader is playing: its `idEntrada`, or "p" + its position for an entry
   * without one; absent or null when none. Written by the creator only.
   */
  cancionActual: 'cancionActual',
  /** The keys of the entries that were the song being played at some point, in the order they first were. */
  tocadas: 'tocadas',
  /** The team's service the room was opened from: a map of `equipo` and `servicio` ids; absent for any other room. */
  servicio: 'servicio',
  /** The leader's click (`CLIC`), or absent or null while none runs. Written by the creator only. */
  clic: 'clic',
  /** The leader's latest cue (`SENAL`), or absent or null. Written by the creator only. */
  senal: 'senal',
} as const;

/** The room's click: its tempo, its measure and when its first beat fell. */
export const CLIC = {
  /** Beats per minute. */
  bpm: 'bpm',
  /** Beats per measure (the first is marked). */
  compas: 'compas',
  /** When beat one of the first measure falls: the server's clock, in milliseconds since 1970 UTC. */
  inicio: 'inicio',
} as const;

/** The leader's cue to the band. */
export const SENAL = {
  texto: 'texto',
  /** When the leader sent it: the server's clock, in milliseconds since 1970 UTC. */
  en: 'en',
} as const;

/** On Firebase only: clock document `relojes/{uid}`. */
export const RELOJ = {
  /** The server's time of the latest write. */
  hora: 'hora',
} as const;

/** The service a room was opened from (the room's `servicio` map). */
export const SERVICIO_DE_SALA = {
  equipo: 'equipo',
  servicio: 'servicio',
} as const;

/** A service planned ahead `equipos/{id}/servicios/{n}`. */
export const SERVICIO = {
  /** When the service is (client timestamp). */
  fecha: 'fecha',
  titulo: 'titulo',
  /** The setlist, entries shaped as a room's; a song's note for the band is its pin on line 0. */
  canciones: 'canciones',
  /** Who plays: a map from member uid to what they play in this service. */
  asignados: 'asignados',
  /** The server's time of the last write: phones compare it with the one they last showed. */
  modificado: 'modificado',
  /** The live room opened from it; absent or null until then. */
  sala: 'sala',
  /** Once the room has ended: the keys of the entries played (`canciones` is then the final setlist). */
  tocadas: 'tocadas',
} as const;

/** A member's answer `equipos/{id}/servicios/{n}/respuestas/{uid}`. */
export const RESPUESTA = {
  /** "si" or "no". */
  respuesta: 'respuesta',
  motivo: 'motivo',
} as const;

/** Values of an answer. */
export const RESPUESTAS = { si: 'si', no: 'no' } as const;

/** When a team last played a song `equipos/{id}/ultimas/{idCatalogo}`. */
export const ULTIMA = {
  fecha: 'fecha',
  /** The key it was played in, as the sheet names it ("Re", "Sol#m"). */
  tono: 'tono',
} as const;

/** Room code document `codigos_sala/{codigo}`: made with its room, deleted when the room ends. */
export const CODIGO_SALA = {
  sala: 'sala',
  creador: 'creador',
  /** The number of the creator's open-room place the room takes. */
  cupo: 'cupo',
} as const;

/** Search key claim `llaves_catalogo/{sha256}`: made with its song, never changed. */
export const LLAVE_CATALOGO = {
  cancion: 'cancion',
} as const;

/** Open-room place `cupos_sala/{uid}_{n}`: the room that holds it (it is free once that room is gone). */
export const CUPO_SALA = {
  sala: 'sala',
  creador: 'creador',
  /** When the room was opened: at the limit, the oldest room is ended to make room. */
  fecha: 'fecha',
} as const;

/** Team document `equipos/{id}`: the id is its creator's uid, "_" and a number below the account's limit. */
export const EQUIPO = {
  nombre: 'nombre',
  colorHex: 'colorHex',
  logoUrl: 'logoUrl',
  creador: 'creador',
  /** The invitation code that leads to the team now; a renewed code leaves the old one leading nowhere. */
  codigo: 'codigo',
} as const;

/** Member document `equipos/{id}/miembros/{uid}`. */
export const MIEMBRO = {
  nombre: 'nombre',
  instrumento: 'instrumento',
  rol: 'rol',
} as const;

/** Values of a member's `rol`. */
export const ROL_EQUIPO = { lider: 'lider', colider: 'colider', miembro: 'miembro' } as const;

/** Team code document `codigos_equipo/{codigo}`: made with the code it names, never changed. */
export const CODIGO_EQUIPO = {
  equipo: 'equipo',
} as const;

/** Member count `cupos_equipo/{id}`: the number of members and the uid whose join or removal set it. */
export const CUPO_EQUIPO = {
  miembros: 'miembros',
  cambio: 'cambio',
} as const;

/** An account's team `configuraciones/{uid}/equipos/{id}`: the invitation code it joined with. */
export const EQUIPO_DE_CUENTA = {
  codigo: 'codigo',
} as const;

/** Check-in document `sesiones_repertorio/{roomId}/asistencia/{uid}`. */
export const ASISTENCIA = {
  nombre: 'nombre',
  instrumento: 'instrumento',
  hora: 'hora',
} as const;

/** Chat message `sesiones_repertorio/{roomId}/chat/{id}`. */
export const CHAT = {
  texto: 'texto',
  autor: 'autor',
  uid: 'uid',
  timestamp: 'timestamp',
} as const;

/** On Firebase only: presence document `sesiones_repertorio/{roomId}/presencia/{uid}`. */
export const PRESENCIA = {
  /** What the member's phone has open: an entry's `idEntrada`, or "p" and its position; null for none. */
  cancionAbierta: 'cancionAbierta',
  /** The server's time of the member's latest write: the phone's last sign of life. */
  ultimaSenal: 'ultimaSenal',
  /** The server's time at which this run of announcements began. */
  conectadoDesde: 'conectadoDesde',
} as const;

/** Support message `soporte_mensajes/{id}`. */
export const SOPORTE = {
  uid: 'uid',
  nombre: 'nombre',
  correo: 'correo',
  mensaje: 'mensaje',
  imageUrl: 'imageUrl',
  fecha: 'fecha',
  leido: 'leido',
} as const;

/**
 * The field the embedded server alone writes into a support message it makes for a reset
 * request (true): the administrator's inbox offers the link to hand over.
 */
export const SOPORTE_RESTABLECER = 'restablecer';

/** Values of `rolActivo`. */
export const ROL = { lider: 'lider', banda: 'banda' } as const;

/** Document and collection paths. */
export const rutas = {
  perfil: (uid: string) => `${COL.configuraciones}/${uid}`,
  favoritos: (uid: string) => `${COL.configuraciones}/${uid}/${COL.favoritos}`,
  favorito: (uid: string, idCancion: string) => `${COL.configuraciones}/${uid}/${COL.favoritos}/${idCancion}`,
  catalogo: () => COL.cancionesGlobales,
  cancion: (idCancion: string) => `${COL.cancionesGlobales}/${idCancion}`,
  salas: () => COL.sesionesRepertorio,
  sala: (idSala: string) => `${COL.sesionesRepertorio}/${idSala}`,
  asistencias: (idSala: string) => `${COL.sesionesRepertorio}/${idSala}/${COL.asistencia}`,
  asistencia: (idSala: string, uid: string) => `${COL.sesionesRepertorio}/${idSala}/${COL.asistencia}/${uid}`,
  chat: (idSala: string) => `${COL.sesionesRepertorio}/${idSala}/${COL.chat}`,
  mensajeChat: (idSala: string, id: string) => `${COL.sesionesRepertorio}/${idSala}/${COL.chat}/${id}`,
  presencias: (idSala: string) => `${COL.sesionesRepertorio}/${idSala}/${COL.presencia}`,
  presencia: (idSala: string, uid: string) => `${COL.sesionesRepertorio}/${idSala}/${COL.presencia}/${uid}`,
  codigoSala: (codigo: string) => `${COL.codigosSala}/${codigo}`,
  llaveCatalogo: (huella: string) => `${COL.llavesCatalogo}/${huella}`,
  cupos: () => COL.cuposSala,
  cupoSala: (uid: string, cupo: number) => `${COL.cuposSala}/${uid}_${cupo}`,
  reloj: (uid: string) => `${COL.relojes}/${uid}`,
  servicios: (equipo: string) => `${COL.equipos}/${equipo}/${COL.servicios}`,
  servicio: (equipo: string, id: string) => `${COL.equipos}/${equipo}/${COL.servicios}/${id}`,
  respuestas: (equipo: string, servicio: string) =>
    `${COL.equipos}/${equipo}/${COL.servicios}/${servicio}/${COL.respuestas}`,
  respuesta: (equipo: string, servicio: string, uid: string) =>
    `${COL.equipos}/${equipo}/${COL.servicios}/${servicio}/${COL.respuestas}/${uid}`,
  ultimas: (equipo: string) => `${COL.equipos}/${equipo}/${COL.ultimas}`,
  ultima: (equipo: string, idCatalogo: string) => `${COL.equipos}/${equipo}/${COL.ultimas}/${idCatalogo}`,
  equipo: (id: string) => `${COL.equipos}/${id}`,
  miembros: (id: string) => `${COL.equipos}/${id}/${COL.miembros}`,
  miembro: (id: string, uid: string) => `${COL.equipos}/${id}/${COL.miembros}/${uid}`,
  codigoEquipo: (codigo: string) => `${COL.codigosEquipo}/${codigo}`,
  cupoEquipo: (id: string) => `${COL.cuposEquipo}/${id}`,
  equiposDeCuenta: (uid: string) => `${COL.configuraciones}/${uid}/${COL.equiposDeCuenta}`,
  equipoDeCuenta: (uid: string, id: string) => `${COL.configuraciones}/${uid}/${COL.equiposDeCuenta}/${id}`,
  soporte: () => COL.soporteMensajes,
  mensajeSoporte: (id: string) => `${COL.soporteMensajes}/${id}`,
} as const;

/** Object store folders and paths. */
export const ARCHIVOS = {
  carpetaLogos: 'logos',
  carpetaSoporte: 'soporte',
  logo: (uid: string) => `logos/${uid}.png`,
  /**
   * A support picture: the uploading device's time in milliseconds, then the sender's uid, so
   * names sort by time and two senders' uploads of one millisecond never share a name.
   */
  fotoSoporte: (millis: number, uid: string) => `soporte/${millis}-${uid}.png`,
} as const;
