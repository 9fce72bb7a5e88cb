/**
 * What every access rule of the embedded server is written with: who asks, what they ask, and
 * the checks of stored values that several kinds of document share.
 */
import { BYTES_NOMBRE, bytesUtf8, tieneInvisibles } from '../src/cloud/documentos/limitesTexto';
import type { RutaAnalizada } from '../src/cloud/protocol/rutas';
import type { ConsultaWire } from '../src/cloud/protocol/mensajes';
import type { MapaWire, ValorWire } from '../src/cloud/protocol/valores';

export interface Quien {
  readonly uid: string;
  readonly esAdmin: boolean;
}

/** Reading one document, listing a collection (queries, live or not), or a kind of write. */
export type Accion = 'leer' | 'listar' | 'crear' | 'actualizar' | 'borrar';

export interface Solicitud {
  readonly quien: Quien | null;
  readonly accion: Accion;
  /** A document path, or a collection path for `listar`. */
  readonly ruta: RutaAnalizada;
  /** The document before the write (null when it does not exist). */
  readonly antes?: MapaWire | null;
  /** The document as the write leaves it. */
  readonly despues?: MapaWire | null;
  /** For `listar`: the query the collection is listed with. */
  readonly consulta?: ConsultaWire;
  /** For a write: the server's time its timestamp markers took (ms), when it had any. */
  readonly horaServidor?: number;
  /** Reads another document as it was before the write (or its batch), for rules that depend on one. */
  readonly leer: (ruta: string) => MapaWire | null;
  /** Reads another document as the write (or its whole batch) leaves it. */
  readonly leerDespues: (ruta: string) => MapaWire | null;
  /** The stored object a download address of this server names; null for any other text. */
  readonly archivoDe: (direccion: string) => ArchivoDeDireccion | null;
}

/** What the rules need of a stored object: where it is and who stored it. */
export interface ArchivoDeDireccion {
  readonly ruta: string;
  readonly dueno: string;
}

export function esTexto(v: ValorWire | undefined): boolean {
  return typeof v === 'string';
}

/** A text of at most `bytes` in UTF-8. */
export function esTextoHasta(v: ValorWire | undefined, bytes: number): v is string {
  return typeof v === 'string' && bytesUtf8(v) <= bytes;
}

/** A text others read as a name: no invisible characters that could turn it around on their screen. */
export function esTextoVisible(v: ValorWire | undefined): v is string {
  return typeof v === 'string' && !tieneInvisibles(v);
}

/** A name as a check-in or a chat message carries it. */
export function esNombre(v: ValorWire | undefined): boolean {
  return esTextoHasta(v, BYTES_NOMBRE) && esTextoVisible(v);
}

export function igualesWire(a: ValorWire | undefined, b: ValorWire | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => igualesWire(v, b[i]));
  }
  const claves = Object.keys(a);
  return claves.length === Object.keys(b).length && claves.every((k) => k in b && igualesWire(a[k], b[k]));
}

/** Whether a write changes no top-level field but the given ones. */
export function soloCambia(antes: MapaWire | null | undefined, despues: MapaWire | null | undefined, campos: string[]) {
  const a = antes ?? {};
  const d = despues ?? {};
  const claves = new Set([...Object.keys(a), ...Object.keys(d)]);
  return [...claves].every((k) => campos.includes(k) || igualesWire(a[k], d[k]));
}
