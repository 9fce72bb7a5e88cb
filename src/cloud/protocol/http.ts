/**
 * The embedded server's HTTP routes (accounts, settings, files) and their JSON bodies.
 * Every failure answers `{codigo, mensaje}` with a status that matches the code.
 */
import { z } from 'zod';
import type { CodigoError } from '../cloud';
import { esquemaCodigo } from './mensajes';

export const API = {
  config: '/api/config',
  registro: '/api/auth/registro',
  entrada: '/api/auth/entrada',
  salida: '/api/auth/salida',
  yo: '/api/auth/yo',
  /** Asks for a link to set a new password. */
  olvido: '/api/auth/olvido',
  /** Sets a new password with a link's code. */
  restablecer: '/api/auth/restablecer',
  /** The signed-in account's new password. */
  clave: '/api/auth/clave',
  /** Deletes the signed-in account and everything of it. */
  borrarCuenta: '/api/auth/borrar-cuenta',
  /** The administrator makes a link to hand over for a reset request in the inbox. */
  enlace: '/api/auth/enlace',
  store: '/api/store',
  /** + the object path, each segment URI-encoded: PUT/POST the bytes. */
  objetos: '/api/files/objetos/',
  /** + the object path: GET its download address. */
  direcciones: '/api/files/direcciones/',
  /** + the download token: GET the bytes, no sign-in needed. */
  descargas: '/api/files/descargas/',
} as const;

/** Why a token is refused otherwise. */
export const MENSAJE_SESION_NO_VALIDA = 'La sesión no es válida o ha caducado.';

/** An object path as it goes in a URL: each segment encoded on its own. */
export function rutaEnUrl(ruta: string): string {
  return ruta.split('/').map(encodeURIComponent).join('/');
}

export const esquemaCredenciales = z.strictObject({
  email: z.string().max(1000),
  password: z.string().max(4096),
});
export type Credenciales = z.infer<typeof esquemaCredenciales>;

export const esquemaOlvido = z.strictObject({ email: z.string().max(1000) });

/**
 * How the link of a reset request reaches the person: by e-mail, or from the administrator.
 * It depends on the server's settings alone, never on the account.
 */
export const esquemaViaDelEnlace = z.strictObject({ via: z.enum(['correo', 'administrador']) });

export const esquemaRestablecer = z.strictObject({ codigo: z.string().max(200), password: z.string().max(4096) });

export const esquemaCambioDeClave = z.strictObject({ actual: z.string().max(4096), nueva: z.string().max(4096) });

export const esquemaBorrarCuenta = z.strictObject({ password: z.string().max(4096) });

export const esquemaPedirEnlace = z.strictObject({ mensaje: z.string().max(200) });
export const esquemaEnlace = z.strictObject({ enlace: z.string() });

export const esquemaUsuario = z.strictObject({ uid: z.string(), email: z.string().nullable() });

/** A signed-in session: the account and its opaque bearer token. */
export const esquemaEntrada = z.strictObject({ uid: z.string(), email: z.string().nullable(), token: z.string() });
export type EntradaWire = z.infer<typeof esquemaEntrada>;

export const esquemaConfig = z.strictObject({ correoAdministrador: z.string() });

/** The body of answers that carry nothing (upload, sign-out). */
export const esquemaVacio = z.strictObject({});

/** A download address: a path on the server that answered, with no origin of its own. */
export const esquemaDireccion = z.strictObject({ direccion: z.string().startsWith(API.descargas) });

export const esquemaErrorHttp = z.strictObject({ codigo: esquemaCodigo, mensaje: z.string() });

/** The HTTP status of each failure code. */
export const ESTADO_HTTP: Record<CodigoError, number> = {
  'user-not-found': 400,
  'invalid-credential': 400,
  'wrong-password': 400,
  'email-already-in-use': 400,
  'weak-password': 400,
  'invalid-email': 400,
  'too-many-requests': 429,
  'network-request-failed': 503,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'invalid-argument': 400,
  'resource-exhausted': 413,
  internal: 500,
};
