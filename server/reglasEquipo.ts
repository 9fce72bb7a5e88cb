/**
 * The access rules of teams, on the embedded server (the same as `firebase/firestore.rules`):
 * - `equipos/{id}`: read by its members only; made by its creator under `{uid}_{n}` (n below
 *   `EQUIPOS_POR_CUENTA`), in one batch with the creator's member document as leader, its
 *   invitation code and its member count at one; its leader changes the profile copied into it
 *   (name, colour, logo); its leader and co-leaders renew its code; never deleted;
 * - `equipos/{id}/miembros/{uid}`: the one record of who belongs and with what role; read by
 *   the team's members (and by each account its own); written by a member joining with the
 *   team's current code, with the member count up by one for them; its name and instrument
 *   changed by the member or the leader; its role, between co-leader and member, only by the
 *   leader and never on the leader's own; deleted only by the leader, never the leader's own,
 *   with the member count down by one for them. Removing a member takes away every read at once;
 * - `codigos_equipo/{codigo}`: read by naming one code (a lookup, limited as room codes are),
 *   never listed or changed; made by the team's leader or a co-leader together with the team
 *   taking it as its code; deleted once the team holds another code;
 * - `cupos_equipo/{id}`: read by naming it; at most `MIEMBROS_POR_EQUIPO`; each change is one
 *   join or one removal and names whose;
 * - `configuraciones/{uid}/equipos/{id}`: only that account, holding the code it joined with.
 */
import { EQUIPOS_POR_CUENTA, MIEMBROS_POR_EQUIPO } from '../src/cloud/documentos/limitesEquipo';
import type { MapaWire, ValorWire } from '../src/cloud/protocol/valores';
import {
  CODIGO_EQUIPO,
  COL,
  CUPO_EQUIPO,
  EQUIPO,
  EQUIPO_DE_CUENTA,
  MIEMBRO,
  ROL_EQUIPO,
  rutas,
} from '../src/cloud/schema';
import { esNombre, esTextoHasta, soloCambia, type Solicitud } from './reglasComunes';

/** Where a path under the teams' collections stands; null for any other path. */
export type LugarEquipo =
  | { readonly es: 'equipo'; readonly equipo: string }
  | { readonly es: 'miembro'; readonly equipo: string; readonly uid: string }
  | { readonly es: 'codigoEquipo'; readonly codigo: string }
  | { readonly es: 'cupoEquipo'; readonly equipo: string }
  | { readonly es: 'equipoDeCuenta'; readonly uid: string };

/** The place of a document path (or, with an empty last id, a collection's documents). */
export function lugarDeEquipo(s: readonly string[]): LugarEquipo | null {
  const [c0, id0 = '', c1, id1] = s;
  if (s.length === 2) {
    if (c0 === COL.equipos) return { es: 'equipo', equipo: id0 };
    if (c0 === COL.codigosEquipo) return { es: 'codigoEquipo', codigo: id0 };
    if (c0 === COL.cuposEquipo) return { es: 'cupoEquipo', equipo: id0 };
  } else if (s.length === 4 && id1 !== undefined) {
    if (c0 === COL.equipos && c1 === COL.miembros) return { es: 'miembro', equipo: id0, uid: id1 };
    if (c0 === COL.configuraciones && c1 === COL.equiposDeCuenta) return { es: 'equipoDeCuenta', uid: id0 };
  }
  return null;
}

type Lector = (ruta: string) => MapaWire | null;
type Rol = (typeof ROL_EQUIPO)[keyof typeof ROL_EQUIPO];

const esCodigo = (v: ValorWire | undefined): v is string => typeof v === 'string' && /^[0-9]{6}$/.test(v);
const esId = (v: ValorWire | undefined): v is string => typeof v === 'string' && v !== '' && !v.includes('/');

/** The role of `uid` in the team as `leer` sees it; null when not a member. */
export function rolEnEquipo(leer: Lector, equipo: string, uid: string): Rol | null {
  const rol = leer(rutas.miembro(equipo, uid))?.[MIEMBRO.rol];
  if (rol === undefined) return null;
  return rol === ROL_EQUIPO.lider || rol === ROL_EQUIPO.colider ? rol : ROL_EQUIPO.miembro;
}

/** Whether `uid` belongs to the team now: what every read under the team asks. */
export function esMiembroDeEquipo(leer: Lector, equipo: string, uid: string): boolean {
  return rolEnEquipo(leer, equipo, uid) !== null;
}

/** Whether `uid` leads the team or co-leads it: who plans, invites and opens services. */
export function dirigeEquipo(leer: Lector, equipo: string, uid: string): boolean {
  const rol = rolEnEquipo(leer, equipo, uid);
  return rol === ROL_EQUIPO.lider || rol === ROL_EQUIPO.colider;
}

/** The team id an account's n-th team takes, when `id` is one of `uid`'s. */
function esIdDeEquipoDe(id: string, uid: string): boolean {
  if (!id.startsWith(`${uid}_`)) return false;
  const n = id.slice(uid.length + 1);
  return /^(0|[1-9][0-9]?)$/.test(n) && Number(n) < EQUIPOS_POR_CUENTA;
}

/** The profile a team shows: a name, a colour text and a logo's address, each bounded. */
function esPerfilDeEquipo(d: MapaWire): boolean {
  return esNombre(d[EQUIPO.nombre]) && esTextoHasta(d[EQUIPO.colorHex], 16) && esTextoHasta(d[EQUIPO.logoUrl], 2048);
}

/** Whether, as the write leaves it, `codigo` leads to `equipo`. */
function codigoLlevaA(s: Solicitud, codigo: ValorWire | undefined, equipo: string): boolean {
  return esCodigo(codigo) && s.leerDespues(rutas.codigoEquipo(codigo))?.[CODIGO_EQUIPO.equipo] === equipo;
}

function cuentaDe(datos: MapaWire | null): number | null {
  const n = datos?.[CUPO_EQUIPO.miembros];
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** The member count, as the write leaves it, moved by `paso` for `uid`'s join or removal. */
function cupoMovido(s: Solicitud, equipo: string, uid: string, paso: 1 | -1): boolean {
  const ruta = rutas.cupoEquipo(equipo);
  const antes = cuentaDe(s.leer(ruta));
  const despues = s.leerDespues(ruta);
  return antes !== null && cuentaDe(despues) === antes + paso && despues?.[CUPO_EQUIPO.cambio] === uid;
}

function permisoEquipo(s: Solicitud, equipo: string, uid: string): boolean {
  if (s.accion === 'listar') return false;
  if (s.accion === 'leer') return esMiembroDeEquipo(s.leer, equipo, uid);
  const d = s.despues;
  if (s.accion === 'borrar' || !d) return false;
  const campos = Object.values(EQUIPO);
  if (!soloCambia({}, d, campos) || !esPerfilDeEquipo(d)) return false;
  if (s.accion === 'crear') {
    return (
      esIdDeEquipoDe(equipo, uid) &&
      d[EQUIPO.creador] === uid &&
      codigoLlevaA(s, d[EQUIPO.codigo], equipo) &&
      rolEnEquipo(s.leerDespues, equipo, uid) === ROL_EQUIPO.lider &&
      cuentaDe(s.leerDespues(rutas.cupoEquipo(equipo))) === 1
    );
  }
  const antes = s.antes ?? {};
  const rol = rolEnEquipo(s.leer, equipo, uid);
  const codigoNuevo = antes[EQUIPO.codigo] !== d[EQUIPO.codigo];
  return (
    (rol === ROL_EQUIPO.lider
      ? soloCambia(antes, d, [EQUIPO.nombre, EQUIPO.colorHex, EQUIPO.logoUrl, EQUIPO.codigo])
      : rol === ROL_EQUIPO.colider && soloCambia(antes, d, [EQUIPO.codigo])) &&
    (!codigoNuevo || codigoLlevaA(s, d[EQUIPO.codigo], equipo))
  );
}

/** A member's own record as joining or editing leaves it: its fields only, names as names, a known role. */
function esMiembro(d: MapaWire): boolean {
  const rol = d[MIEMBRO.rol];
  return (
    soloCambia({}, d, Object.values(MIEMBRO)) &&
    esNombre(d[MIEMBRO.nombre]) &&
    esNombre(d[MIEMBRO.instrumento]) &&
    (rol === ROL_EQUIPO.lider || rol === ROL_EQUIPO.colider || rol === ROL_EQUIPO.miembro)
  );
}

/** A join: the account's own record as a plain member, with the team's current code and a place counted for it. */
function esUnion(s: Solicitud, equipo: string, uid: string): boolean {
  const codigo = s.leer(rutas.equipo(equipo))?.[EQUIPO.codigo];
  return (
    s.despues?.[MIEMBRO.rol] === ROL_EQUIPO.miembro &&
    esCodigo(codigo) &&
    s.leerDespues(rutas.equipoDeCuenta(uid, equipo))?.[EQUIPO_DE_CUENTA.codigo] === codigo &&
    cupoMovido(s, equipo, uid, 1)
  );
}

function permisoMiembro(s: Solicitud, equipo: string, miembro: string, uid: string): boolean {
  if (s.accion === 'leer' || s.accion === 'listar') {
    return (s.accion === 'leer' && miembro === uid) || esMiembroDeEquipo(s.leer, equipo, uid);
  }
  const rol = rolEnEquipo(s.leer, equipo, uid);
  if (s.accion === 'borrar') {
    return rol === ROL_EQUIPO.lider && miembro !== uid && s.antes != null && cupoMovido(s, equipo, miembro, -1);
  }
  const d = s.despues;
  if (!d || !esMiembro(d)) return false;
  if (s.accion === 'crear') {
    if (miembro !== uid) return false;
    // The leader's own record is made with the team; everyone else's is a join.
    const equipoNuevo = s.leer(rutas.equipo(equipo)) === null;
    return equipoNuevo
      ? d[MIEMBRO.rol] === ROL_EQUIPO.lider && s.leerDespues(rutas.equipo(equipo))?.[EQUIPO.creador] === uid
      : esUnion(s, equipo, uid);
  }
  const antes = s.antes ?? {};
  const mismoRol = antes[MIEMBRO.rol] === d[MIEMBRO.rol];
  const esRolDeMiembro = (r: ValorWire | undefined) => r === ROL_EQUIPO.colider || r === ROL_EQUIPO.miembro;
  if (mismoRol) return miembro === uid || rol === ROL_EQUIPO.lider;
  return (
    rol === ROL_EQUIPO.lider && miembro !== uid && esRolDeMiembro(antes[MIEMBRO.rol]) && esRolDeMiembro(d[MIEMBRO.rol])
  );
}

function permisoCodigoEquipo(s: Solicitud, codigo: string, uid: string): boolean {
  if (s.accion === 'leer') return true;
  if (s.accion === 'listar' || s.accion === 'actualizar') return false;
  if (s.accion === 'crear') {
    const d = s.despues ?? {};
    const equipo = d[CODIGO_EQUIPO.equipo];
    return (
      /^[0-9]{6}$/.test(codigo) &&
      soloCambia({}, d, Object.values(CODIGO_EQUIPO)) &&
      esId(equipo) &&
      s.leerDespues(rutas.equipo(equipo))?.[EQUIPO.codigo] === codigo &&
      dirigeEquipo(s.leerDespues, equipo, uid)
    );
  }
  // A renewed code goes once its team holds another; a code of no team, by anyone.
  const equipo = s.antes?.[CODIGO_EQUIPO.equipo];
  if (!esId(equipo)) return true;
  const despues = s.leerDespues(rutas.equipo(equipo));
  return despues === null || (despues[EQUIPO.codigo] !== codigo && dirigeEquipo(s.leer, equipo, uid));
}

function permisoCupoEquipo(s: Solicitud, equipo: string, uid: string): boolean {
  if (s.accion === 'leer') return true;
  if (s.accion === 'listar' || s.accion === 'borrar') return false;
  const d = s.despues ?? {};
  const n = cuentaDe(d);
  const cambio = d[CUPO_EQUIPO.cambio];
  if (!soloCambia({}, d, Object.values(CUPO_EQUIPO)) || n === null || !esId(cambio)) return false;
  const miembro = rutas.miembro(equipo, cambio);
  if (s.accion === 'crear') {
    return (
      n === 1 &&
      cambio === uid &&
      esIdDeEquipoDe(equipo, uid) &&
      s.leer(rutas.equipo(equipo)) === null &&
      s.leerDespues(rutas.equipo(equipo))?.[EQUIPO.creador] === uid
    );
  }
  const antes = cuentaDe(s.antes ?? null);
  if (antes === null) return false;
  if (n === antes + 1) {
    return n <= MIEMBROS_POR_EQUIPO && cambio === uid && s.leer(miembro) === null && s.leerDespues(miembro) !== null;
  }
  return (
    n === antes - 1 &&
    rolEnEquipo(s.leer, equipo, uid) === ROL_EQUIPO.lider &&
    s.leer(miembro) !== null &&
    s.leerDespues(miembro) === null
  );
}

/** What a team's place allows `uid`: the whole rule of each kind of team document. */
export function permisoDeEquipo(s: Solicitud, lugar: LugarEquipo, uid: string): boolean {
  switch (lugar.es) {
    case 'equipo':
      return permisoEquipo(s, lugar.equipo, uid);
    case 'miembro':
      return permisoMiembro(s, lugar.equipo, lugar.uid, uid);
    case 'codigoEquipo':
      return permisoCodigoEquipo(s, lugar.codigo, uid);
    case 'cupoEquipo':
      return permisoCupoEquipo(s, lugar.equipo, uid);
    case 'equipoDeCuenta': {
      if (lugar.uid !== uid) return false;
      if (s.accion !== 'crear' && s.accion !== 'actualizar') return true;
      const d = s.despues ?? {};
      return soloCambia({}, d, Object.values(EQUIPO_DE_CUENTA)) && esCodigo(d[EQUIPO_DE_CUENTA.codigo]);
    }
  }
}
