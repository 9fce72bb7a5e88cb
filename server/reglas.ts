/**
 * The access rules of the embedded server, in one place, for every request and every live
 * query (the same rules the production backend deploys):
 * - the catalogue: any signed-in user reads it and adds songs (a map of the song fields only);
 *   nobody edits or deletes a song;
 * - search key claims `llaves_catalogo/{sha256 of the key}`: read by naming one; made only in
 *   the batch that adds the song they name, whose non-empty search key hashes to the claim's
 *   id; never listed, changed or deleted;
 * - `configuraciones/{uid}` and its favourites: only that user, for everything; a favourite's
 *   own-version mark is `{ base }` with a fingerprint;
 * - rooms: any signed-in user reads one by naming its id; its check-ins and chat only its
 *   creator and the members who checked in; rooms are never listed; the creator makes a room
 *   under their own uid with at most `CANCIONES_POR_SALA` songs, only together with its code
 *   (so each room takes one of the creator's open-room places); a participant changes only the chord text of existing setlist
 *   entries (same entries, same order, every other field as it was); the creator changes the
 *   setlist, sets the song being played (`cancionActual`, a text or null) and may mark the room
 *   `cerrando` (true, for good) when ending it, and runs the click (`clic`: a tempo and measure in
 *   bounds and the time of its first beat, or null) and sends cues (`senal`: a short visible text
 *   and its time); only the creator deletes the room and the documents under it;
 * - clock documents `relojes/{uid}`: read and written only by that user, a write holding only the
 *   server's time (reading the server's clock on Firebase);
 * - room codes `codigos_sala/{codigo}`: read by naming one code (a lookup, limited per account),
 *   never listed; made only with the creator's room of that code and one of the creator's
 *   `SALAS_ABIERTAS_POR_CUENTA` places `cupos_sala/{uid}_{n}` naming it; never changed; deleted
 *   by their creator, or by anyone once the room they name is gone or holds another code (a
 *   room is deleted only with its code). A place passes to a new room only once the room it
 *   named is gone;
 * - check-ins: written only under one's own uid and only in a room that exists and is not
 *   being closed (its creator must be able to delete them), with a name and an instrument of at
 *   most `BYTES_NOMBRE` and no invisible characters;
 * - chat messages: added only by the room's creator or a member who checked in, with exactly
 *   their four fields: a text of at most `BYTES_MENSAJE_CHAT`, an author as a check-in's name,
 *   one's own `uid` and the server's time as `timestamp`, to a room that exists and is not being
 *   closed; never edited (how often one may post is the store's limit, not a rule);
 * - names others read (a song's title and artist, a church's name) carry no invisible characters
 *   (`INVISIBLES`), and a church's name and the check-in it prefills take at most `BYTES_NOMBRE`;
 * - a room opened from a team's service names it (`servicio`, set at creation only) and its
 *   creator keeps its played songs (`tocadas`, at most one key per entry); the services
 *   themselves, their answers and the team's last-played songs: `reglasServicio.ts`;
 * - support messages: added by anyone signed in with their own `uid`, the server's time as
 *   `fecha`, `leido` false and `imageUrl` null or the address of a support picture they stored;
 *   only the administrator reads, updates and deletes them;
 * - files: `logos/{uid}.png` by that user; `soporte/{millis}-{uid}.png` by that user, a new name
 *   each time; download addresses of support pictures only for their sender and the administrator.
 * - teams, their members, invitation codes and member counts: `reglasEquipo.ts`.
 * Everything else is refused. A request without a session is `unauthenticated`.
 */
import { CloudError } from '../src/cloud/cloud';
import { CANCIONES_POR_SALA, SALAS_ABIERTAS_POR_CUENTA } from '../src/cloud/documentos/limitesSala';
import { esTempo, esTextoDeSenal } from '../src/cloud/documentos/escenarioSala';
import { BYTES_MENSAJE_CHAT } from '../src/cloud/documentos/limitesTexto';
import {
  esNombre,
  esTexto,
  esTextoHasta,
  esTextoVisible,
  igualesWire,
  soloCambia,
  type Quien,
  type Solicitud,
} from './reglasComunes';
import { lugarDeEquipo, permisoDeEquipo } from './reglasEquipo';
import { esListaDeTocadas, esIdSimple, lugarDeServicioEn, permisoDeServicio } from './reglasServicio';
import { huellaDeLlave } from '../src/cloud/documentos/llaveCatalogo';
import { lugarDeServicio } from '../src/cloud/documentos/servicio';
import { FORMA_BASE } from '../src/cloud/documentos/miVersion';
import {
  ARCHIVOS,
  ASISTENCIA,
  CANCION,
  CHAT,
  CLIC,
  CODIGO_SALA,
  COL,
  CUPO_SALA,
  LLAVE_CATALOGO,
  MI_VERSION,
  PERFIL,
  RELOJ,
  SALA,
  SENAL,
  SERVICIO_DE_SALA,
  SOPORTE,
} from '../src/cloud/schema';
import type { RutaAnalizada } from '../src/cloud/protocol/rutas';
import { esMapaDeCampos, milisDeFecha, type MapaWire, type ValorWire } from '../src/cloud/protocol/valores';

export type { Accion, ArchivoDeDireccion, Quien, Solicitud } from './reglasComunes';

type Lugar =
  | { readonly es: 'cancion' }
  | { readonly es: 'llave'; readonly huella: string }
  | { readonly es: 'perfil' | 'favorito'; readonly uid: string }
  | { readonly es: 'sala' }
  | { readonly es: 'codigo'; readonly codigo: string }
  | { readonly es: 'cupo'; readonly id: string }
  | { readonly es: 'asistencia'; readonly sala: string; readonly uid: string }
  | { readonly es: 'chat'; readonly sala: string }
  | { readonly es: 'soporte' }
  | { readonly es: 'reloj'; readonly uid: string };

/** Where a document path (or, with an empty last id, a collection's documents) stands. */
function lugarDe(s: readonly string[]): Lugar | null {
  const [c0, id0 = '', c1, id1] = s;
  if (s.length === 2) {
    if (c0 === COL.cancionesGlobales) return { es: 'cancion' };
    if (c0 === COL.llavesCatalogo) return { es: 'llave', huella: id0 };
    if (c0 === COL.configuraciones) return { es: 'perfil', uid: id0 };
    if (c0 === COL.sesionesRepertorio) return { es: 'sala' };
    if (c0 === COL.soporteMensajes) return { es: 'soporte' };
    if (c0 === COL.codigosSala) return { es: 'codigo', codigo: id0 };
    if (c0 === COL.cuposSala) return { es: 'cupo', id: id0 };
    if (c0 === COL.relojes) return { es: 'reloj', uid: id0 };
  } else if (s.length === 4 && id1 !== undefined) {
    if (c0 === COL.configuraciones && c1 === COL.favoritos) return { es: 'favorito', uid: id0 };
    if (c0 === COL.sesionesRepertorio && c1 === COL.asistencia) return { es: 'asistencia', sala: id0, uid: id1 };
    if (c0 === COL.sesionesRepertorio && c1 === COL.chat) return { es: 'chat', sala: id0 };
  }
  return null;
}

const CAMPOS_CANCION = new Set<string>(Object.values(CANCION));

/** A song as the catalogue takes it: only the song fields, title and artist as visible text. */
function esCancion(d: MapaWire | null | undefined): boolean {
  if (!d) return false;
  return (
    Object.keys(d).every((campo) => CAMPOS_CANCION.has(campo)) &&
    esTextoVisible(d[CANCION.titulo]) &&
    esTextoVisible(d[CANCION.artista]) &&
    [CANCION.acordes, CANCION.llaveBusqueda].every((campo) => d[campo] === undefined || esTexto(d[campo])) &&
    (d[CANCION.pinesLider] === undefined || esMapaDeCampos(d[CANCION.pinesLider]))
  );
}

/** A favourite as its owner writes it: any song map, whose own-version mark, if any, is `{ base }` with a fingerprint. */
function esFavoritoValido(d: MapaWire | null | undefined): boolean {
  const version = d?.[MI_VERSION.campo];
  if (version === undefined) return true;
  if (!esMapaDeCampos(version)) return false;
  const base = version[MI_VERSION.base];
  return Object.keys(version).length === 1 && typeof base === 'string' && FORMA_BASE.test(base);
}

function creadorDeSala(s: Pick<Solicitud, 'leer'>, sala: string): ValorWire | undefined {
  return s.leer(`${COL.sesionesRepertorio}/${sala}`)?.[SALA.creador];
}

/** The room's chat, check-ins and presence are for its creator and the members who checked in. */
export function puedeLeerLoDeSala(s: Pick<Solicitud, 'leer'>, sala: string, uid: string): boolean {
  return (
    creadorDeSala(s, sala) === uid || s.leer(`${COL.sesionesRepertorio}/${sala}/${COL.asistencia}/${uid}`) !== null
  );
}

/** A room that exists and whose creator is not ending it: new check-ins and messages may go in. */
function salaAbierta(s: Solicitud, sala: string): boolean {
  const datos = s.leer(`${COL.sesionesRepertorio}/${sala}`);
  return datos !== null && datos[SALA.cerrando] !== true;
}

/**
 * Whether a path is a room's or a team's code document: reading one is a lookup by code,
 * limited per account (the two kinds share one budget: a sweep of either tells codes apart).
 */
export function esBusquedaPorCodigo(ruta: RutaAnalizada): boolean {
  return esRutaDeBusquedaPorCodigo(ruta.ruta);
}

/** The same for a path as text (what a live lookup's channel watches). */
export function esRutaDeBusquedaPorCodigo(ruta: string): boolean {
  const segmentos = ruta.split('/');
  return segmentos.length === 2 && (segmentos[0] === COL.codigosSala || segmentos[0] === COL.codigosEquipo);
}

/**
 * A profile write: a church's name, and the name and instrument a check-in is prefilled with,
 * when the write changes them, as a check-in's names. What it leaves as it was is not looked
 * at, so a stored profile of older days never blocks its owner's other writes.
 */
function esPerfilValido(s: Solicitud): boolean {
  const antes = s.antes ?? {};
  const despues = s.despues ?? {};
  return [PERFIL.nombreIglesia, PERFIL.miNombreBanda, PERFIL.miInstrumentoBanda].every(
    (campo) => despues[campo] === undefined || igualesWire(antes[campo], despues[campo]) || esNombre(despues[campo]),
  );
}

/** A check-in as its member writes it: its own fields only, names of a bounded length, a short time text. */
function esAsistencia(d: MapaWire | null | undefined): boolean {
  if (!d) return false;
  return (
    soloCambia({}, d, Object.values(ASISTENCIA)) &&
    [ASISTENCIA.nombre, ASISTENCIA.instrumento].every((campo) => d[campo] === undefined || esNombre(d[campo])) &&
    (d[ASISTENCIA.hora] === undefined || esTextoHasta(d[ASISTENCIA.hora], 64))
  );
}

/**
 * A new chat message: by the room's creator or a member who checked in, exactly its four
 * fields, a text that is not empty and of bounded length, a name as author, the sender's own
 * uid and the server's time, in a room open to new messages.
 */
function esMensajeChatNuevo(s: Solicitud, sala: string, uid: string): boolean {
  const d = s.despues;
  if (!d) return false;
  const texto = d[CHAT.texto];
  const hora = milisDeFecha(d[CHAT.timestamp]);
  return (
    Object.keys(d).length === Object.keys(CHAT).length &&
    soloCambia({}, d, Object.values(CHAT)) &&
    esTextoHasta(texto, BYTES_MENSAJE_CHAT) &&
    texto !== '' &&
    esNombre(d[CHAT.autor]) &&
    d[CHAT.uid] === uid &&
    hora !== null &&
    hora === s.horaServidor &&
    puedeLeerLoDeSala(s, sala, uid) &&
    salaAbierta(s, sala)
  );
}

/** Fields of the room its creator may change (never its creator, code or date). */
const CAMPOS_DEL_CREADOR: string[] = [
  SALA.canciones,
  SALA.cerrando,
  SALA.cancionActual,
  SALA.tocadas,
  SALA.clic,
  SALA.senal,
];

function esNumero(v: ValorWire | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A room's click as its creator writes it: none (null), or exactly its tempo, measure and first beat, in bounds. */
function esClic(v: ValorWire | undefined): boolean {
  if (v === undefined || v === null) return true;
  if (!esMapaDeCampos(v) || !soloCambia({}, v, Object.values(CLIC))) return false;
  const { [CLIC.bpm]: bpm, [CLIC.compas]: compas, [CLIC.inicio]: inicio } = v;
  return esNumero(bpm) && esNumero(compas) && esNumero(inicio) && esTempo(bpm, compas);
}

/** A room's cue as its creator writes it: none (null), or exactly a short visible text and its time. */
function esSenal(v: ValorWire | undefined): boolean {
  if (v === undefined || v === null) return true;
  if (!esMapaDeCampos(v) || !soloCambia({}, v, Object.values(SENAL))) return false;
  const texto = v[SENAL.texto];
  return typeof texto === 'string' && esTextoDeSenal(texto) && esNumero(v[SENAL.en]);
}

/** The service a room is opened from: absent, or exactly a team's id and one of its service places. */
function esServicioDeSala(v: ValorWire | undefined): boolean {
  if (v === undefined) return true;
  if (!esMapaDeCampos(v) || !soloCambia({}, v, Object.values(SERVICIO_DE_SALA))) return false;
  const equipo = v[SERVICIO_DE_SALA.equipo];
  return (
    esIdSimple(equipo) &&
    typeof v[SERVICIO_DE_SALA.servicio] === 'string' &&
    lugarDeServicio(v[SERVICIO_DE_SALA.servicio]) !== null
  );
}

function sinAcordes(entrada: ValorWire | undefined): MapaWire | null {
  if (!esMapaDeCampos(entrada)) return null;
  const resto = { ...entrada };
  delete resto[CANCION.acordes];
  return resto;
}

/**
 * A participant's change of the setlist: the same entries in the same order, one of them at
 * most with another chord text (a key change changes one entry), every other field as it was,
 * and that text still a text.
 */
function soloCambiaAcordes(antes: ValorWire | undefined, despues: ValorWire | undefined): boolean {
  if (!Array.isArray(antes) || !Array.isArray(despues) || antes.length !== despues.length) return false;
  if (despues.length > CANCIONES_POR_SALA) return false;
  const cambiadas = despues.filter((entrada, i) => !igualesWire(entrada, antes[i]));
  return (
    cambiadas.length <= 1 &&
    despues.every((entrada, i) => {
      const previa = antes[i];
      const resto = sinAcordes(entrada);
      return (
        resto !== null &&
        igualesWire(resto, sinAcordes(previa) ?? undefined) &&
        esMapaDeCampos(entrada) &&
        (entrada[CANCION.acordes] === undefined || esTexto(entrada[CANCION.acordes]))
      );
    })
  );
}

/** A setlist as a room holds it: a list of at most `CANCIONES_POR_SALA` entries (or none yet). */
function esRepertorio(canciones: ValorWire | undefined): boolean {
  return canciones === undefined || (Array.isArray(canciones) && canciones.length <= CANCIONES_POR_SALA);
}

/** Whether, as the write leaves it, the code document of `codigo` still names the room being written. */
function codigoSigueEnSala(s: Solicitud, codigo: ValorWire | undefined): boolean {
  if (typeof codigo !== 'string' || !/^[0-9]{6}$/.test(codigo)) return false;
  return s.leerDespues(`${COL.codigosSala}/${codigo}`)?.[CODIGO_SALA.sala] === s.ruta.id;
}

/** Whether a code document names a room that is gone, or that holds another code, as the write leaves it. */
function codigoHuerfano(s: Solicitud, codigo: string, datos: MapaWire): boolean {
  const sala = datos[CODIGO_SALA.sala];
  if (typeof sala !== 'string' || sala === '' || sala.includes('/')) return true;
  return s.leerDespues(`${COL.sesionesRepertorio}/${sala}`)?.[SALA.codigoSala] !== codigo;
}

function permisoSala(s: Solicitud, uid: string): boolean {
  const { antes, despues } = s;
  if (s.accion === 'crear') {
    // Opened with its code, which takes one of the creator's places: every room counts toward them.
    return (
      despues?.[SALA.creador] === uid &&
      despues[SALA.cerrando] === undefined &&
      esRepertorio(despues[SALA.canciones]) &&
      esClic(despues[SALA.clic]) &&
      esSenal(despues[SALA.senal]) &&
      esListaDeTocadas(despues[SALA.tocadas]) &&
      esServicioDeSala(despues[SALA.servicio]) &&
      codigoSigueEnSala(s, despues[SALA.codigoSala])
    );
  }
  const esCreador = antes?.[SALA.creador] === uid;
  // A room goes with its code: afterwards the code names no room, or another one.
  if (s.accion === 'borrar') return esCreador && !codigoSigueEnSala(s, antes?.[SALA.codigoSala]);
  if (!esCreador) {
    return (
      soloCambia(antes, despues, [SALA.canciones]) &&
      soloCambiaAcordes(antes?.[SALA.canciones], despues?.[SALA.canciones])
    );
  }
  // Once being closed, a room stays so: its creator cannot take the mark back.
  const cerrando = despues?.[SALA.cerrando];
  const cerrandoValido =
    antes?.[SALA.cerrando] === true ? cerrando === true : cerrando === undefined || cerrando === true;
  const actual = despues?.[SALA.cancionActual];
  const actualValida = actual === undefined || actual === null || typeof actual === 'string';
  return (
    soloCambia(antes, despues, CAMPOS_DEL_CREADOR) &&
    cerrandoValido &&
    actualValida &&
    esClic(despues?.[SALA.clic]) &&
    esSenal(despues?.[SALA.senal]) &&
    esListaDeTocadas(despues?.[SALA.tocadas]) &&
    esRepertorio(despues?.[SALA.canciones])
  );
}

/** The places of an account: `{uid}_{n}` for n from 0 to the limit less one. */
function cupoDe(id: string, uid: string): number | null {
  if (!id.startsWith(`${uid}_`)) return null;
  const n = id.slice(uid.length + 1);
  return /^(0|[1-9][0-9]?)$/.test(n) && Number(n) < SALAS_ABIERTAS_POR_CUENTA ? Number(n) : null;
}

/** A room the write (or its batch) leaves in place, opened by `uid`. */
function salaDeDespues(s: Solicitud, sala: ValorWire | undefined, uid: string): MapaWire | null {
  if (typeof sala !== 'string' || sala === '' || sala.includes('/')) return null;
  const datos = s.leerDespues(`${COL.sesionesRepertorio}/${sala}`);
  return datos?.[SALA.creador] === uid ? datos : null;
}

/**
 * A room code: read by whoever names it, never listed or changed. It is made with its room,
 * by the room's creator, naming that room and one of the creator's places, which names the room.
 */
function permisoCodigo(s: Solicitud, codigo: string, uid: string): boolean {
  if (s.accion === 'leer') return true;
  if (s.accion === 'borrar') {
    return s.antes == null || s.antes[CODIGO_SALA.creador] === uid || codigoHuerfano(s, codigo, s.antes);
  }
  if (s.accion !== 'crear' || !s.despues) return false;
  const d = s.despues;
  const cupo = d[CODIGO_SALA.cupo];
  const sala = salaDeDespues(s, d[CODIGO_SALA.sala], uid);
  return (
    /^[0-9]{6}$/.test(codigo) &&
    soloCambia({}, d, Object.values(CODIGO_SALA)) &&
    d[CODIGO_SALA.creador] === uid &&
    typeof cupo === 'number' &&
    sala?.[SALA.codigoSala] === codigo &&
    s.leerDespues(`${COL.cuposSala}/${uid}_${cupo}`)?.[CUPO_SALA.sala] === d[CODIGO_SALA.sala]
  );
}

/**
 * An open-room place: only its account reads or lists them; it names a room of that account,
 * and is given to another room only once the room it named is gone.
 */
function permisoCupo(s: Solicitud, id: string, uid: string): boolean {
  if (s.accion === 'listar') {
    const c = s.consulta;
    return c?.tipo === 'igual' && c.campo === CUPO_SALA.creador && c.valor === uid;
  }
  if (cupoDe(id, uid) === null) return false;
  if (s.accion === 'leer') return true;
  if (s.accion === 'borrar' || !s.despues) return false;
  const d = s.despues;
  const previa = s.antes?.[CUPO_SALA.sala];
  return (
    soloCambia({}, d, Object.values(CUPO_SALA)) &&
    d[CUPO_SALA.creador] === uid &&
    milisDeFecha(d[CUPO_SALA.fecha]) !== null &&
    salaDeDespues(s, d[CUPO_SALA.sala], uid) !== null &&
    (previa === undefined || previa === d[CUPO_SALA.sala] || salaDeDespues(s, previa, uid) === null)
  );
}

/** A key claim is made with the new song it names, for that song's own key. */
function esLlaveNueva(s: Solicitud, huella: string): boolean {
  const d = s.despues;
  if (s.accion !== 'crear' || !d) return false;
  const id = d[LLAVE_CATALOGO.cancion];
  if (typeof id !== 'string' || id === '' || id.includes('/')) return false;
  const cancion = `${COL.cancionesGlobales}/${id}`;
  const llave = s.leerDespues(cancion)?.[CANCION.llaveBusqueda];
  return (
    /^[0-9a-f]{64}$/.test(huella) &&
    soloCambia({}, d, Object.values(LLAVE_CATALOGO)) &&
    s.leer(cancion) === null &&
    typeof llave === 'string' &&
    llave !== '' &&
    huellaDeLlave(llave) === huella
  );
}

/**
 * A new support message: its fields only, under the sender's uid, the server's time, unread,
 * and either no picture or the address of a support picture this sender stored.
 */
function esMensajeSoporteNuevo(s: Solicitud, uid: string): boolean {
  const d = s.despues;
  if (!d) return false;
  const imagen = d[SOPORTE.imageUrl];
  const archivo = typeof imagen === 'string' ? s.archivoDe(imagen) : null;
  const [carpeta, nombre = ''] = archivo?.ruta.split('/') ?? [];
  return (
    soloCambia({}, d, Object.values(SOPORTE)) &&
    d[SOPORTE.uid] === uid &&
    milisDeFecha(d[SOPORTE.fecha]) === s.horaServidor &&
    s.horaServidor !== undefined &&
    d[SOPORTE.leido] === false &&
    (imagen === null || (archivo?.dueno === uid && carpeta === ARCHIVOS.carpetaSoporte && esFotoSoporteDe(nombre, uid)))
  );
}

/** A clock document as written: exactly the server's time now. */
function esLecturaDeReloj(s: Solicitud): boolean {
  const d = s.despues;
  if (!d || !soloCambia({}, d, [RELOJ.hora])) return false;
  const hora = milisDeFecha(d[RELOJ.hora]);
  return hora !== null && hora === s.horaServidor;
}

function permitido(s: Solicitud, quien: Quien): boolean {
  const listar = s.accion === 'listar';
  const segmentos = listar ? [...s.ruta.segmentos, ''] : s.ruta.segmentos;
  const { uid } = quien;
  const deEquipo = lugarDeEquipo(segmentos);
  if (deEquipo !== null) return permisoDeEquipo(s, deEquipo, uid);
  const deServicio = lugarDeServicioEn(segmentos);
  if (deServicio !== null) return permisoDeServicio(s, deServicio, uid);
  const lugar = lugarDe(segmentos);
  if (lugar === null) return false;
  const leer = s.accion === 'leer' || listar;
  switch (lugar.es) {
    case 'cancion':
      return leer || (s.accion === 'crear' && esCancion(s.despues));
    case 'llave':
      return s.accion === 'leer' || esLlaveNueva(s, lugar.huella);
    case 'perfil':
    case 'favorito':
      // Listing all profiles is never allowed; a user's favourites only by that user.
      if (lugar.uid !== uid || (listar && lugar.es === 'perfil')) return false;
      if (leer || s.accion === 'borrar') return true;
      return lugar.es === 'favorito' ? esFavoritoValido(s.despues) : esPerfilValido(s);
    case 'sala':
      // Rooms are never listed: a room is found by its code document, or read by its id.
      if (listar) return false;
      return leer || permisoSala(s, uid);
    case 'codigo':
      return !listar && permisoCodigo(s, lugar.codigo, uid);
    case 'cupo':
      return permisoCupo(s, lugar.id, uid);
    case 'asistencia':
      if (leer) return puedeLeerLoDeSala(s, lugar.sala, uid);
      if (s.accion === 'borrar') return creadorDeSala(s, lugar.sala) === uid;
      return lugar.uid === uid && salaAbierta(s, lugar.sala) && esAsistencia(s.despues);
    case 'chat':
      if (leer) return puedeLeerLoDeSala(s, lugar.sala, uid);
      if (s.accion === 'crear') return esMensajeChatNuevo(s, lugar.sala, uid);
      if (s.accion === 'borrar') return creadorDeSala(s, lugar.sala) === uid;
      return false;
    case 'soporte':
      if (s.accion === 'crear') return esMensajeSoporteNuevo(s, uid);
      return quien.esAdmin;
    case 'reloj':
      // One's own only; a write is the server's time and nothing else (it reads the server's clock).
      if (lugar.uid !== uid || listar || s.accion === 'borrar') return false;
      return s.accion === 'leer' || esLecturaDeReloj(s);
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
