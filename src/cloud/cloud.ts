/**
 * The one door to the backends: accounts, documents with live queries, and files.
 * Screens call only what is declared here; the embedded server's client (`local/`)
 * and the Firebase adapter (`firebase/`) both implement it.
 */

/* ------------------------------------------------------------------ values */

/**
 * A value as stored and read back. Timestamps read as `Date`, a server timestamp too: once
 * written it is the server's time, and a backend that shows a write before the server has it
 * reads the marker as its own estimate of that time (never as null).
 */
export type Valor = string | number | boolean | null | Date | Valor[] | { [campo: string]: Valor };

/** A document's data as read: readers apply their own defaults to every field. */
export type Datos = Record<string, unknown>;

const MARCA = Symbol.for('tonarela.cloud.marcador');

/** A write marker that stands in a written map in place of a value. */
export interface Marcador {
  readonly [MARCA]: 'horaServidor' | 'borrarCampo';
}

/** A value in a written map: a stored value or a marker. */
export type ValorEscrito = Valor | Marcador | ValorEscrito[] | { [campo: string]: ValorEscrito };

/** A map to write. Markers may stand at any depth of maps (not inside lists). */
export type DatosEscritos = Record<string, ValorEscrito>;

const horaServidorMarca: Marcador = Object.freeze({ [MARCA]: 'horaServidor' as const });
const borrarCampoMarca: Marcador = Object.freeze({ [MARCA]: 'borrarCampo' as const });

/** The server replaces this marker with its own time on arrival. */
export function horaServidor(): Marcador {
  return horaServidorMarca;
}

/** In a merge write, removes the field it stands for. */
export function borrarCampo(): Marcador {
  return borrarCampoMarca;
}

/** Which marker a written value is, if any. */
export function tipoMarcador(valor: unknown): Marcador[typeof MARCA] | null {
  if (typeof valor === 'object' && valor !== null && MARCA in valor) {
    return (valor as Marcador)[MARCA];
  }
  return null;
}

/* ------------------------------------------------------------------ errors */

export type CodigoError =
  | 'user-not-found'
  | 'invalid-credential'
  | 'wrong-password'
  | 'email-already-in-use'
  | 'weak-password'
  | 'invalid-email'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'aborted'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'internal';

const MENSAJES: Record<CodigoError, string> = {
  'user-not-found': 'No existe una cuenta con ese correo.',
  'invalid-credential': 'Correo o contraseña incorrectos.',
  'wrong-password': 'Contraseña incorrecta.',
  'email-already-in-use': 'Ese correo ya está registrado.',
  'weak-password': 'La contraseña debe tener al menos 6 caracteres.',
  'invalid-email': 'El correo electrónico no es válido.',
  'too-many-requests': 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.',
  'network-request-failed': 'Sin conexión con el servidor. Revisa tu red e inténtalo de nuevo.',
  unauthenticated: 'Tu sesión ha terminado. Vuelve a iniciar sesión.',
  'permission-denied': 'No tienes permiso para esta operación.',
  'not-found': 'El documento no existe.',
  'already-exists': 'El documento ya existe.',
  aborted: 'Otro dispositivo cambió los mismos datos. Inténtalo de nuevo.',
  'invalid-argument': 'Datos no válidos.',
  'resource-exhausted': 'El archivo o los datos son demasiado grandes.',
  internal: 'Error interno del servidor.',
};

/** Every failure of the cloud layer: a code the screens can tell apart and a Spanish message. */
export class CloudError extends Error {
  readonly code: CodigoError;

  constructor(code: CodigoError, message?: string) {
    super(message ?? MENSAJES[code]);
    this.name = 'CloudError';
    this.code = code;
  }
}

/** The standard Spanish message of a code. */
export function mensajeDeError(code: CodigoError): string {
  return MENSAJES[code];
}

/** Whether a text is one of the known codes. */
export function esCodigoError(code: unknown): code is CodigoError {
  return typeof code === 'string' && code in MENSAJES;
}

/* -------------------------------------------------------------------- auth */

export interface Usuario {
  readonly uid: string;
  /** The account's e-mail address as the service reports it; null when the account has none. */
  readonly email: string | null;
}

export type Desuscribir = () => void;

/** Why a device was signed out when its account signed in on another one. */
export const MENSAJE_OTRO_DISPOSITIVO = 'Sesión cerrada: Alguien más inició sesión con esta cuenta.';

export interface CloudAuth {
  /** The signed-in account, or null. */
  usuarioActual(): Usuario | null;
  /**
   * Called at once with the current state, then at every sign-in and sign-out. A sign-out the
   * backend decided (the session was ended elsewhere or expired) goes to `alError` instead,
   * when given, with why.
   */
  alCambiarCuenta(alCambiar: (usuario: Usuario | null) => void, alError?: (error: CloudError) => void): Desuscribir;
  entrar(email: string, password: string): Promise<Usuario>;
  /** Creates the account and signs it in. */
  crearCuenta(email: string, password: string): Promise<Usuario>;
  salir(): Promise<void>;
  /**
   * Asks for a link to set a new password for the address. The answer is the same whether
   * or not an account has it: how such a link reaches the person, by mail or from the
   * administrator.
   */
  pedirEnlaceDeClave(email: string): Promise<ViaDelEnlace>;
  /** Sets the password of a link's account with the code the link carries. */
  restablecerClave(codigo: string, nueva: string): Promise<void>;
  /** The signed-in account's new password; `wrong-password` when `actual` is not its password. */
  cambiarClave(actual: string, nueva: string): Promise<void>;
  /**
   * Deletes the signed-in account and everything of it (its profile, logo, favourites, open
   * rooms, support messages and their pictures), after checking its password; the device is
   * signed out. `wrong-password` when it is not the password.
   */
  borrarCuenta(password: string): Promise<void>;
  /** Whether this backend deletes accounts (`borrarCuenta`); the profile screen offers it only then. */
  readonly borraCuentas: boolean;
  /**
   * The administrator's link for a reset request in the inbox (the id of its support
   * message), made fresh, voiding any earlier one. The embedded server only: Firebase mails
   * its links itself.
   */
  enlaceParaEntregar(idMensaje: string): Promise<string>;
}

/** A reset link that cannot set a password any more (or never could). */
export const MENSAJE_ENLACE_NO_VALIDO = 'El enlace no es válido, ya se usó o caducó. Pide uno nuevo.';

/** A change of password whose current password is wrong. */
export const MENSAJE_CLAVE_ACTUAL_MAL = 'La contraseña actual no es correcta.';

/** How a link to set a new password reaches the person. */
export type ViaDelEnlace = 'correo' | 'administrador';

/* ------------------------------------------------------------------- store */

export interface Documento {
  readonly exists: boolean;
  /** The document's fields; empty when it does not exist. */
  readonly data: Datos;
}

export interface DocumentoDeLista {
  readonly id: string;
  readonly data: Datos;
}

/** A scalar that an equality filter compares with. */
export type ValorFiltro = string | number | boolean | null;

/**
 * The shapes of a collection query, live or once, with Firestore's ordering rules. Results
 * are ordered by document id (code point order) unless `ordenDesc` is given; `limite` keeps
 * the first documents of that order. Filters and ordering compare values by kind first
 * (null, boolean, number, timestamp, text), then by value, texts by code point; a document
 * without the field is in no `igual` or `ordenDesc` result. Ties in `ordenDesc` break by id,
 * descending.
 */
export type Consulta =
  | { readonly tipo: 'todos'; readonly limite?: number }
  | { readonly tipo: 'igual'; readonly campo: string; readonly valor: ValorFiltro; readonly limite?: number }
  /**
   * Ordered by `campo`, newest or greatest first. With `desde`, only documents whose `campo`
   * is a timestamp at or after it (the range filter Firestore answers with `>=`). With
   * `campos`, as for `contiene`; Firestore has no projection, so there the device cuts the
   * documents it has read.
   */
  | {
      readonly tipo: 'ordenDesc';
      readonly campo: string;
      readonly desde?: Date;
      readonly limite?: number;
      readonly campos?: readonly string[];
    }
  /**
   * Documents whose search key contains `texto` as one contiguous substring. The key is
   * the text field `campo`, or, where a document lacks it, the search key of `titulo`
   * and `artista`. Every backend answers it. With `campos`, each result
   * carries only those top-level fields (those it has), and a change to none of them
   * may not be delivered; read the document for the rest. With `limite`, a backend that
   * can order the matches gives only the first ones by `titulo` in lower case, then by id
   * (the embedded server); one that cannot gives them all (Firebase).
   */
  | {
      readonly tipo: 'contiene';
      readonly campo: string;
      readonly texto: string;
      readonly campos?: readonly string[];
      readonly limite?: number;
    }
  /**
   * Catalogue songs whose lyric key (`documentos/letra.ts`) holds the folded `texto` from the
   * start of a word on, its last word possibly cut short: at most `limite`, by id. Only the
   * catalogue answers it. With `campos`, as for `contiene`.
   */
  | {
      readonly tipo: 'enLetra';
      readonly texto: string;
      readonly limite: number;
      readonly campos?: readonly string[];
    };

/** One write of an atomic batch. */
export type EscrituraDeLote =
  | { readonly tipo: 'fijar'; readonly ruta: string; readonly datos: DatosEscritos }
  | { readonly tipo: 'fusionar'; readonly ruta: string; readonly datos: DatosEscritos }
  | { readonly tipo: 'actualizar'; readonly ruta: string; readonly datos: DatosEscritos }
  | { readonly tipo: 'borrar'; readonly ruta: string };

/** Most writes one batch may carry (Firestore's limit). */
export const LIMITE_LOTE = 500;

/**
 * A live query's listener. `alCambiar` gets the whole result at once and after every change.
 * A lost connection is no error: the last result stays, and the query resumes with current
 * data when the connection is back. An error (a refusal, a signed-out device, data that cannot
 * be read) ends the query, as on Firestore: after `alError` nothing more comes, and whoever
 * still wants the result listens again.
 */
export interface Escuchas<T> {
  readonly alCambiar: (resultado: T) => void;
  readonly alError?: (error: CloudError) => void;
}

/** Attempts of one read-modify-write before it fails with `aborted` (Firestore's number). */
export const INTENTOS_MODIFICAR = 5;

/**
 * What a read-modify-write returns from its step: the fields to update, or null to write nothing.
 */
export type Modificacion = DatosEscritos | null;

/**
 * Documents. A write's promise resolves once the backend has it. What a reader sees of a
 * write still on its way differs by backend: Firestore shows it to readers on the same device
 * at once (with server timestamps estimated), the embedded server only once committed. So a
 * reader may see its own write before it is acknowledged, and never relies on seeing it
 * either way; after the promise resolves, every later read and live result holds it.
 */
export interface CloudStore {
  obtener(ruta: string): Promise<Documento>;
  escucharDocumento(ruta: string, escuchas: Escuchas<Documento>): Desuscribir;
  escucharColeccion(ruta: string, consulta: Consulta, escuchas: Escuchas<DocumentoDeLista[]>): Desuscribir;
  /** One-time query: the same shapes as live collection queries; all documents when omitted. */
  consultar(ruta: string, consulta?: Consulta): Promise<DocumentoDeLista[]>;

  /** Adds a document with an id chosen by the store and returns that id. */
  agregar(ruta: string, datos: DatosEscritos): Promise<string>;
  /** Replaces the whole document. */
  fijar(ruta: string, datos: DatosEscritos): Promise<void>;
  /**
   * Merges into the document, creating it if missing: a nested map merges field by field at
   * any depth, an empty map replaces what stood there (as on Firestore), any other value
   * replaces its field, and `borrarCampo()` at any depth removes its field (inside a map that
   * is not there, it makes none).
   */
  fusionar(ruta: string, datos: DatosEscritos): Promise<void>;
  /** Replaces the named fields; fails with `not-found` when the document does not exist. */
  actualizar(ruta: string, datos: DatosEscritos): Promise<void>;
  borrar(ruta: string): Promise<void>;

  /** A new document id for the collection, chosen on the device as `agregar` does, for use in a batch. */
  idNuevo(rutaColeccion: string): string;
  /**
   * Commits every write or none, in order (a later write to the same document sees the earlier
   * one). Each write is checked on its own, with other documents read as the whole batch
   * leaves them where a rule asks for that (a room code needs its room); one refusal fails the
   * whole batch with its code. At most `LIMITE_LOTE` writes; more fail with `invalid-argument`.
   */
  escribirLote(escrituras: readonly EscrituraDeLote[]): Promise<void>;

  /**
   * Atomic read-modify-write of one document: `paso` sees the current document and returns
   * the fields to update (or null for no write). When another write lands in between, the
   * step runs again on the new document, so no change is lost; after `INTENTOS_MODIFICAR`
   * attempts it fails with `aborted`. On a missing document the step sees `exists: false`,
   * and a change it returns fails with `not-found` (nothing is created). Resolves with
   * whether a write was made.
   */
  modificar(ruta: string, paso: (actual: Documento) => Modificacion): Promise<boolean>;
}

/* ------------------------------------------------------------------- files */

export interface CloudFiles {
  /** Stores the bytes at the path, replacing an earlier object there. */
  subir(ruta: string, bytes: Uint8Array | Blob, tipoContenido?: string): Promise<void>;
  /**
   * A web address from which the stored bytes can be loaded: absolute, or a path on the
   * origin that served the app (so it holds on every device, whatever address it used).
   * It changes with every upload to the path, so a stored address names the picture it was
   * given for and a screen showing it loads a replaced picture at once.
   */
  direccionDescarga(ruta: string): Promise<string>;
}

/* -------------------------------------------------------------- connection */

/**
 * The backend's connection as this device sees it:
 * - `conectando`: the first connection of a session is being made;
 * - `conectado`: live queries are live and writes go out at once (also with nobody signed in
 *   while the device has a network);
 * - `reconectando`: the connection was lost or could not be made, and is tried again;
 * - `sinConexion`: the device reports no network at all; it is tried again when it returns.
 * While disconnected, live queries show the last results kept on the device, which may be out
 * of date, and a write waits for the connection or fails with `network-request-failed`.
 */
export type EstadoConexion = 'conectando' | 'conectado' | 'reconectando' | 'sinConexion';

export interface CloudConexion {
  readonly estado: EstadoConexion;
  /** Called at every change of `estado`, not at once. */
  suscribir(alCambiar: (estado: EstadoConexion) => void): Desuscribir;
  /**
   * Called once the backend says that a newer version of the app speaks to it (at once when it
   * has said so already): this one should be loaded again. Some backends never say it.
   */
  alVersionNueva(alAvisar: () => void): Desuscribir;
}

/** Whether the connection is down: what is shown may be out of date. */
export function estaDesconectado(estado: EstadoConexion): boolean {
  return estado === 'reconectando' || estado === 'sinConexion';
}

/* ---------------------------------------------------------------- presence */

/** What a member's phone tells the room about itself. */
export interface EstadoPresencia {
  /** The room's song the phone has open (the entry's `idEntrada`, or "p" and its position), or null. */
  readonly cancionAbierta: string | null;
}

/** One member as the room sees it. */
export interface PresenciaMiembro extends EstadoPresencia {
  /** Whether the phone is with the room now. */
  readonly conectado: boolean;
  /** Since when it is in that state: connected since, or silent since its last sign of life. */
  readonly desde: Date;
}

/** The members who have announced themselves in a room, by user id. */
export type PresenciaDeSala = ReadonlyMap<string, PresenciaMiembro>;

/**
 * Who of a room is with it now. Only the room's creator and its checked-in members may
 * announce or observe; each device announces only for its own account.
 */
export interface CloudPresencia {
  /**
   * Tells the room that this device is in it, with the song it has open; called again on
   * every change. The device stays announced for as long as the app keeps its connection
   * (it announces again by itself after a reconnection).
   */
  anunciar(salaId: string, estado: EstadoPresencia): Promise<void>;
  /**
   * This device is no longer in the room (its member left it): from now the room does not see
   * it connected (silent since now, or no longer listed).
   */
  retirar(salaId: string): Promise<void>;
  /** Every member's presence, at once and after every change (a member falling silent is a change). */
  observar(salaId: string, escuchas: Escuchas<PresenciaDeSala>): Desuscribir;
}

/* ------------------------------------------------------------------- clock */

/**
 * This device's clock in milliseconds since 1970 UTC, from the page's monotonic clock (it
 * never jumps when the system's time is set); the clock every reading of the server's is
 * told in.
 */
export function relojLocal(): number {
  return performance.timeOrigin + performance.now();
}

/** One round trip that read the server's clock: asked and heard at these times of `relojLocal`, the server's time in between. */
export interface MuestraReloj {
  readonly enviada: number;
  readonly servidor: number;
  readonly recibida: number;
}

/** The server's clock, as this device can read it. */
export interface CloudReloj {
  /** One reading; fails without a connection. */
  medir(): Promise<MuestraReloj>;
}

/* ------------------------------------------------------------------- cloud */

export interface Cloud {
  readonly auth: CloudAuth;
  readonly store: CloudStore;
  readonly files: CloudFiles;
  readonly conexion: CloudConexion;
  readonly presencia: CloudPresencia;
  readonly reloj: CloudReloj;
  /** The administrator e-mail of this deployment; compared exactly, letter case included. */
  readonly correoAdministrador: string;
}
