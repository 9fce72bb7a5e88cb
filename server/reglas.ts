/**
 * The access rules of the embedded server, in one place, for every request and every live
 * query (the same rules the production backend deploys):
 * - the catalogue: any signed-in user reads it and adds songs (a map of the song fields only);
 *   nobody edits or deletes a song;
 * - `configuraciones/{uid}` and its favourites: only that user, for everything;
 * - rooms: any signed-in user reads one by naming its id, and its check-ins and chat; rooms are
 *   listed only as the room code lookup (equality on `codigoSala`, at most one result), so
 *   nobody can list every room; the creator makes a room under their own uid; any signed-in
 *   user updates only its `canciones`, and its creator may also mark it `cerrando` (true) when
 *   ending it; only the creator deletes the room and the documents under it;
 * - check-ins: written only under one's own uid and only in a room that exists and is not
 *   being closed (its creator must be able to delete them);
 * - chat messages: added only with one's own `uid` and the server's time as `timestamp`, to a
 *   room that exists and is not being closed; never edited;
 * - support messages: added by anyone signed in with their own `uid`; only the administrator
 *   reads, updates and deletes them;
 * - files: `logos/{uid}.png` by that user; `soporte/{millis}-{uid}.png` by that user, a new name
 *   each time; download addresses of support pictures only for their sender and the administrator.
 * Everything else is refused. A request without a session is `unauthenticated`.
 */
import { CloudError } from '../src/cloud/cloud';
import { ARCHIVOS, CANCION, CHAT, COL, SALA, SOPORTE } from '../src/cloud/schema';
import type { RutaAnalizada } from '../src/cloud/protocol/rutas';
import type { ConsultaWire } from '../src/cloud/protocol/mensajes';
import { esMapaDeCampos, milisDeFecha, type MapaWire, type ValorWire } from '../src/cloud/protocol/valores';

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
  /** Reads another document, for rules that depend on one (a room's creator). */
  readonly leer: (ruta: string) => MapaWire | null;
}

type Lugar =
  | { readonly es: 'cancion' }
  | { readonly es: 'perfil' | 'favorito'; readonly uid: string }
  | { readonly es: 'sala' }
  | { readonly es: 'asistencia'; readonly sala: string; readonly uid: string }
  | { readonly es: 'chat'; readonly sala: string }
  | { readonly es: 'soporte' };

/** Where a document path (or, with an empty last id, a collection's documents) stands. */
function lugarDe(s: readonly string[]): Lugar | null {
  const [c0, id0 = '', c1, id1] = s;
  if (s.length === 2) {
    if (c0 === COL.cancionesGlobales) return { es: 'cancion' };
    if (c0 === COL.configuraciones) return { es: 'perfil', uid: id0 };
    if (c0 === COL.sesionesRepertorio) return { es: 'sala' };
    if (c0 === COL.soporteMensajes) return { es: 'soporte' };
  } else if (s.length === 4 && id1 !== undefined) {
    if (c0 === COL.configuraciones && c1 === COL.favoritos) return { es: 'favorito', uid: id0 };
    if (c0 === COL.sesionesRepertorio && c1 === COL.asistencia) return { es: 'asistencia', sala: id0, uid: id1 };
    if (c0 === COL.sesionesRepertorio && c1 === COL.chat) return { es: 'chat', sala: id0 };
  }
  return null;
}

const CAMPOS_CANCION = new Set<string>(Object.values(CANCION));

function esTexto(v: ValorWire | undefined): boolean {
  return typeof v === 'string';
}

/** A song as the catalogue takes it: only the song fields, title and artist as text. */
function esCancion(d: MapaWire | null | undefined): boolean {
  if (!d) return false;
  return (
    Object.keys(d).every((campo) => CAMPOS_CANCION.has(campo)) &&
    esTexto(d[CANCION.titulo]) &&
    esTexto(d[CANCION.artista]) &&
    [CANCION.acordes, CANCION.llaveBusqueda].every((campo) => d[campo] === undefined || esTexto(d[campo])) &&
    (d[CANCION.pinesLider] === undefined || esMapaDeCampos(d[CANCION.pinesLider]))
  );
}

function igualesWire(a: ValorWire | undefined, b: ValorWire | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => igualesWire(v, b[i]));
  }
  const claves = Object.keys(a);
  return claves.length === Object.keys(b).length && claves.every((k) => k in b && igualesWire(a[k], b[k]));
}

/** Whether a write changes no top-level field but the given ones. */
function soloCambia(antes: MapaWire | null | undefined, despues: MapaWire | null | undefined, campos: string[]) {
  const a = antes ?? {};
  const d = despues ?? {};
  const claves = new Set([...Object.keys(a), ...Object.keys(d)]);
  return [...claves].every((k) => campos.includes(k) || igualesWire(a[k], d[k]));
}

function creadorDeSala(s: Solicitud, sala: string): ValorWire | undefined {
  return s.leer(`${COL.sesionesRepertorio}/${sala}`)?.[SALA.creador];
}

/** A room that exists and whose creator is not ending it: new check-ins and messages may go in. */
function salaAbierta(s: Solicitud, sala: string): boolean {
  const datos = s.leer(`${COL.sesionesRepertorio}/${sala}`);
  return datos !== null && datos[SALA.cerrando] !== true;
}

/** The one way rooms may be listed: the lookup of one room by its code. */
function esConsultaDeCodigo(consulta: ConsultaWire | undefined): boolean {
  return (
    consulta?.tipo === 'igual' &&
    consulta.campo === SALA.codigoSala &&
    consulta.limite !== undefined &&
    consulta.limite <= 1
  );
}

/** Whether a collection path is the rooms' (whose listing is the room code lookup). */
export function esBusquedaDeSala(ruta: RutaAnalizada): boolean {
  return esColeccionDeSalas(ruta.ruta);
}

/** Whether a collection, by its path, is the rooms'. */
export function esColeccionDeSalas(padre: string): boolean {
  return padre === COL.sesionesRepertorio;
}

function permitido(s: Solicitud, quien: Quien): boolean {
  const listar = s.accion === 'listar';
  const lugar = lugarDe(listar ? [...s.ruta.segmentos, ''] : s.ruta.segmentos);
  if (lugar === null) return false;
  const { uid } = quien;
  const leer = s.accion === 'leer' || listar;
  switch (lugar.es) {
    case 'cancion':
      return leer || (s.accion === 'crear' && esCancion(s.despues));
    case 'perfil':
    case 'favorito':
      // Listing all profiles is never allowed; a user's favourites only by that user.
      return lugar.uid === uid && !(listar && lugar.es === 'perfil');
    case 'sala': {
      if (listar) return esConsultaDeCodigo(s.consulta);
      if (leer) return true;
      const esCreador = s.antes?.[SALA.creador] === uid;
      if (s.accion === 'crear') return s.despues?.[SALA.creador] === uid && s.despues[SALA.cerrando] === undefined;
      if (s.accion === 'actualizar') {
        if (!esCreador) return soloCambia(s.antes, s.despues, [SALA.canciones]);
        const cerrando = s.despues?.[SALA.cerrando];
        return (
          soloCambia(s.antes, s.despues, [SALA.canciones, SALA.cerrando]) &&
          (cerrando === undefined || cerrando === true)
        );
      }
      return esCreador;
    }
    case 'asistencia':
      if (leer) return true;
      if (s.accion === 'borrar') return creadorDeSala(s, lugar.sala) === uid;
      return lugar.uid === uid && salaAbierta(s, lugar.sala);
    case 'chat':
      if (leer) return true;
      if (s.accion === 'crear') {
        const hora = milisDeFecha(s.despues?.[CHAT.timestamp]);
        return s.despues?.[CHAT.uid] === uid && hora !== null && hora === s.horaServidor && salaAbierta(s, lugar.sala);
      }
      if (s.accion === 'borrar') return creadorDeSala(s, lugar.sala) === uid;
      return false;
    case 'soporte':
      if (s.accion === 'crear') return s.despues?.[SOPORTE.uid] === uid;
      return quien.esAdmin;
  }
}

/** Throws `unauthenticated` without a session and `permission-denied` when the rules refuse. */
export function exigirPermiso(s: Solicitud): Quien {
  if (s.quien === null) throw new CloudError('unauthenticated');
  if (!permitido(s, s.quien)) throw new CloudError('permission-denied');
  return s.quien;
}

/* ------------------------------------------------------------------ files */

export type AccionArchivo = 'subir' | 'direccion';

export interface SolicitudArchivo {
  readonly quien: Quien | null;
  readonly accion: AccionArchivo;
  readonly ruta: RutaAnalizada;
  /** The uid of whoever stored the object now at the path, when there is one. */
  readonly dueno: string | null;
}

/** Whether a support picture's name is the one `ARCHIVOS.fotoSoporte` makes for this uid. */
function esFotoSoporteDe(nombre: string, uid: string): boolean {
  const millis = nombre.slice(0, nombre.indexOf('-'));
  return (
    /^[0-9]{1,15}$/.test(millis) && `${ARCHIVOS.carpetaSoporte}/${nombre}` === ARCHIVOS.fotoSoporte(Number(millis), uid)
  );
}

function archivoPermitido(s: SolicitudArchivo, quien: Quien): boolean {
  const [carpeta, nombre] = s.ruta.segmentos;
  if (s.ruta.segmentos.length !== 2 || nombre === undefined) return false;
  if (carpeta === ARCHIVOS.carpetaLogos) {
    return s.accion === 'direccion' || ARCHIVOS.logo(quien.uid) === s.ruta.ruta;
  }
  if (carpeta === ARCHIVOS.carpetaSoporte) {
    if (s.accion === 'subir') return esFotoSoporteDe(nombre, quien.uid);
    return quien.esAdmin || s.dueno === quien.uid;
  }
  return false;
}

export function exigirPermisoArchivo(s: SolicitudArchivo): Quien {
  if (s.quien === null) throw new CloudError('unauthenticated');
  if (!archivoPermitido(s, s.quien)) throw new CloudError('permission-denied');
  return s.quien;
}
