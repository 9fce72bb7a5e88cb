/**
 * The access rules of a team's services, on the embedded server (the same as
 * `firebase/firestore.rules`):
 * - `equipos/{id}/servicios/{n}`: read by the team's members only; written by its leader and
 *   co-leaders, in one of `SERVICIOS_POR_EQUIPO` places, its fields only: a visible title, a
 *   date, at most `CANCIONES_POR_SALA` songs, at most `ASIGNADOS_POR_SERVICIO` people each with
 *   an instrument written as a name, the server's time as `modificado`, its room or none, and
 *   the played songs; once opened live it keeps its room, and only its setlist and played songs
 *   change (what the room's end keeps); deleted by the leader and co-leaders;
 * - `.../respuestas/{uid}`: read by the team's members; written by an assigned member under
 *   their own uid, "si" or "no" with a reason of at most `BYTES_MOTIVO`, while the service is
 *   still to come and not opened live; deleted by the leader and co-leaders (a reused place);
 * - `equipos/{id}/ultimas/{idCatalogo}`: read by the team's members; written by its leader and
 *   co-leaders, a date and a key name of at most `LARGO_TONO` characters.
 * Removing a member takes every one of these reads away at once (the member record is read
 * by each rule, and the team's live queries of a removed member end; `reglasEquipo.ts`).
 */
import { CANCIONES_POR_SALA } from '../src/cloud/documentos/limitesSala';
import { BYTES_MOTIVO } from '../src/cloud/documentos/respuesta';
import { ASIGNADOS_POR_SERVICIO, lugarDeServicio } from '../src/cloud/documentos/servicio';
import { LARGO_TONO } from '../src/cloud/documentos/ultimaVez';
import { esMapaDeCampos, milisDeFecha, type MapaWire, type ValorWire } from '../src/cloud/protocol/valores';
import { COL, RESPUESTA, RESPUESTAS, SERVICIO, ULTIMA, rutas } from '../src/cloud/schema';
import { esNombre, esTextoHasta, esTextoVisible, soloCambia, type Solicitud } from './reglasComunes';
import { dirigeEquipo, esMiembroDeEquipo } from './reglasEquipo';

export type LugarServicio =
  | { readonly es: 'servicio'; readonly equipo: string; readonly lugar: string }
  | { readonly es: 'respuesta'; readonly equipo: string; readonly servicio: string; readonly uid: string }
  | { readonly es: 'ultima'; readonly equipo: string };

/** The place of a document path under a team's services (or, with an empty last id, a collection's documents). */
export function lugarDeServicioEn(s: readonly string[]): LugarServicio | null {
  const [c0, id0 = '', c1, id1 = '', c2, id2 = ''] = s;
  if (c0 !== COL.equipos) return null;
  if (s.length === 4 && c1 === COL.servicios) return { es: 'servicio', equipo: id0, lugar: id1 };
  if (s.length === 4 && c1 === COL.ultimas) return { es: 'ultima', equipo: id0 };
  if (s.length === 6 && c1 === COL.servicios && c2 === COL.respuestas) {
    return { es: 'respuesta', equipo: id0, servicio: id1, uid: id2 };
  }
  return null;
}

/** A document id as one path segment names it. */
export function esIdSimple(v: ValorWire | undefined): v is string {
  return typeof v === 'string' && v !== '' && v.length <= 128 && !v.includes('/');
}

/** Played songs: absent, or a list of at most `CANCIONES_POR_SALA` entry keys. */
export function esListaDeTocadas(v: ValorWire | undefined): boolean {
  return (
    v === undefined ||
    (Array.isArray(v) && v.length <= CANCIONES_POR_SALA && v.every((clave) => esTextoHasta(clave, 64)))
  );
}

/** Who plays: at most `ASIGNADOS_POR_SERVICIO` members, each with an instrument written as a name. */
function esAsignados(v: ValorWire | undefined): boolean {
  if (!esMapaDeCampos(v)) return false;
  const filas = Object.entries(v);
  return (
    filas.length <= ASIGNADOS_POR_SERVICIO &&
    filas.every(([id, instrumento]) => esIdSimple(id) && esNombre(instrumento))
  );
}

/** What the end of a service's room writes into it. */
const CAMPOS_AL_TERMINAR: string[] = [SERVICIO.canciones, SERVICIO.tocadas, SERVICIO.modificado];

function esServicioValido(s: Solicitud, lugar: string): boolean {
  const d = s.despues;
  if (!d || lugarDeServicio(lugar) === null) return false;
  const titulo = d[SERVICIO.titulo];
  const canciones = d[SERVICIO.canciones];
  const sala = d[SERVICIO.sala];
  const salaAntes = s.antes?.[SERVICIO.sala];
  const valido =
    soloCambia({}, d, Object.values(SERVICIO)) &&
    esNombre(titulo) &&
    typeof titulo === 'string' &&
    titulo.trim() !== '' &&
    milisDeFecha(d[SERVICIO.fecha]) !== null &&
    Array.isArray(canciones) &&
    canciones.length <= CANCIONES_POR_SALA &&
    canciones.every((entrada) => esMapaDeCampos(entrada)) &&
    esAsignados(d[SERVICIO.asignados]) &&
    s.horaServidor !== undefined &&
    milisDeFecha(d[SERVICIO.modificado]) === s.horaServidor &&
    (sala === undefined || sala === null || esIdSimple(sala)) &&
    esListaDeTocadas(d[SERVICIO.tocadas]);
  if (!valido) return false;
  return typeof salaAntes !== 'string' || (sala === salaAntes && soloCambia(s.antes, d, CAMPOS_AL_TERMINAR));
}

/** An answer by an assigned member, while the service is still to come and not opened live. */
function esRespuestaValida(s: Solicitud, equipo: string, servicio: string, uid: string): boolean {
  const d = s.despues;
  if (!d || lugarDeServicio(servicio) === null) return false;
  const planeado = s.leer(rutas.servicio(equipo, servicio));
  const asignados = planeado?.[SERVICIO.asignados];
  const fecha = milisDeFecha(planeado?.[SERVICIO.fecha]);
  const sala = planeado?.[SERVICIO.sala];
  const motivo = d[RESPUESTA.motivo];
  return (
    soloCambia({}, d, Object.values(RESPUESTA)) &&
    (d[RESPUESTA.respuesta] === RESPUESTAS.si || d[RESPUESTA.respuesta] === RESPUESTAS.no) &&
    (motivo === undefined || (esTextoHasta(motivo, BYTES_MOTIVO) && esTextoVisible(motivo))) &&
    esMapaDeCampos(asignados) &&
    uid in asignados &&
    (sala === undefined || sala === null) &&
    fecha !== null &&
    Date.now() < fecha
  );
}

function esUltimaValida(d: MapaWire | null | undefined): boolean {
  if (!d) return false;
  return (
    soloCambia({}, d, Object.values(ULTIMA)) &&
    milisDeFecha(d[ULTIMA.fecha]) !== null &&
    esTextoHasta(d[ULTIMA.tono], LARGO_TONO * 4)
  );
}

/** What a place under a team's services allows `uid`. */
export function permisoDeServicio(s: Solicitud, lugar: LugarServicio, uid: string): boolean {
  if (!esIdSimple(lugar.equipo)) return false;
  const leer = s.accion === 'leer' || s.accion === 'listar';
  if (leer) return esMiembroDeEquipo(s.leer, lugar.equipo, uid);
  const dirige = dirigeEquipo(s.leer, lugar.equipo, uid);
  switch (lugar.es) {
    case 'servicio':
      return dirige && (s.accion === 'borrar' || esServicioValido(s, lugar.lugar));
    case 'respuesta':
      if (s.accion === 'borrar') return dirige;
      return (
        lugar.uid === uid &&
        esMiembroDeEquipo(s.leer, lugar.equipo, uid) &&
        esRespuestaValida(s, lugar.equipo, lugar.servicio, uid)
      );
    case 'ultima':
      return dirige && (s.accion === 'borrar' || esUltimaValida(s.despues));
  }
}
