/**
 * A band's team `equipos/{id}`: the leader's church profile (name, colour, logo) copied into it
 * so members see it without reading anyone's profile, its creator and the invitation code that
 * leads to it now. Beside it: its member count `cupos_equipo/{id}`, which bounds how many join,
 * and each account's list of its teams `configuraciones/{uid}/equipos/{id}`. The batches that
 * make a team, join it, remove a member and renew its code are built here, whole: the rules of
 * both backends take each only as one atomic batch.
 */
import type { Datos } from '../cloud';
import type { EscrituraTipada } from '../documentosTipados';
import { enLote } from '../documentosTipados';
import { cambioDe, codec, ref, refColeccion, type Cambio, type Ref, type RefColeccion } from '../referencias';
import { CUPO_EQUIPO, EQUIPO, EQUIPO_DE_CUENTA, ROL_EQUIPO, rutas } from '../schema';
import { datosCodigoEquipo, refCodigoEquipo } from './codigoEquipo';
import { leerTexto } from './leer';
import { EQUIPOS_POR_CUENTA } from './limitesEquipo';
import { sinInvisibles } from './limitesTexto';
import { datosMiembro, refMiembro } from './miembro';
import { colorDeTexto, textoDeColor } from './perfil';

export interface Equipo {
  readonly nombre: string;
  /** The team's colour (ARGB); null when missing or not a colour (read as amber). */
  readonly colorHex: number | null;
  readonly logoUrl: string;
  readonly creador: string;
  /** The invitation code that leads to the team now; empty when missing. */
  readonly codigo: string;
}

/** What a team shows of its leader's church profile. */
export interface PerfilDeEquipo {
  readonly nombre: string;
  readonly colorHex: number;
  readonly logoUrl: string;
}

export const CODEC_EQUIPO = codec('equipo', (datos: Datos): Equipo => {
  const color = leerTexto(datos, EQUIPO.colorHex);
  return {
    nombre: leerTexto(datos, EQUIPO.nombre) ?? '',
    colorHex: color === undefined ? null : colorDeTexto(color),
    logoUrl: leerTexto(datos, EQUIPO.logoUrl) ?? '',
    creador: leerTexto(datos, EQUIPO.creador) ?? '',
    codigo: leerTexto(datos, EQUIPO.codigo) ?? '',
  };
});

/** How many members a team has, and whose join or removal set that number. */
export interface CupoEquipo {
  readonly miembros: number;
  readonly cambio: string;
}

export const CODEC_CUPO_EQUIPO = codec('cupoEquipo', (datos: Datos): CupoEquipo => ({
  miembros: typeof datos[CUPO_EQUIPO.miembros] === 'number' ? (datos[CUPO_EQUIPO.miembros] as number) : 0,
  cambio: leerTexto(datos, CUPO_EQUIPO.cambio) ?? '',
}));

/** One of an account's teams: the code it joined with (the team's id is the document's). */
export interface EquipoDeCuenta {
  readonly codigo: string;
}

export const CODEC_EQUIPO_DE_CUENTA = codec('equipoDeCuenta', (datos: Datos): EquipoDeCuenta => ({
  codigo: leerTexto(datos, EQUIPO_DE_CUENTA.codigo) ?? '',
}));

export function refEquipo(id: string): Ref<Equipo> {
  return ref(rutas.equipo(id), CODEC_EQUIPO);
}

export function refCupoEquipo(id: string): Ref<CupoEquipo> {
  return ref(rutas.cupoEquipo(id), CODEC_CUPO_EQUIPO);
}

export function refEquiposDeCuenta(uid: string): RefColeccion<EquipoDeCuenta> {
  return refColeccion(rutas.equiposDeCuenta(uid), CODEC_EQUIPO_DE_CUENTA);
}

export function refEquipoDeCuenta(uid: string, id: string): Ref<EquipoDeCuenta> {
  return ref(rutas.equipoDeCuenta(uid, id), CODEC_EQUIPO_DE_CUENTA);
}

/** The id of an account's n-th team: its uid, "_" and the number, so the rules count teams by id. */
export function idDeEquipo(uid: string, numero: number): string {
  return `${uid}_${numero}`;
}

/** The first number of the account's that none of its teams takes, or null at the limit. */
export function numeroLibre(uid: string, idsDeEquipos: readonly string[]): number | null {
  for (let n = 0; n < EQUIPOS_POR_CUENTA; n += 1) {
    if (!idsDeEquipos.includes(idDeEquipo(uid, n))) return n;
  }
  return null;
}

/** Whether a text can be a team's id (it names a document). */
export function esIdDeEquipo(texto: string): boolean {
  return texto !== '' && !texto.includes('/') && texto.length <= 200;
}

function camposDePerfil(perfil: PerfilDeEquipo) {
  return {
    [EQUIPO.nombre]: sinInvisibles(perfil.nombre).trim(),
    [EQUIPO.colorHex]: textoDeColor(perfil.colorHex),
    [EQUIPO.logoUrl]: perfil.logoUrl,
  };
}

/** The leader's church profile copied into the team, every other field as it is. */
export function conPerfil(perfil: PerfilDeEquipo): Cambio<Equipo> {
  return cambioDe(camposDePerfil(perfil));
}

function cupo(miembros: number, cambio: string): Cambio<CupoEquipo> {
  return cambioDe({ [CUPO_EQUIPO.miembros]: miembros, [CUPO_EQUIPO.cambio]: cambio });
}

function entradaDeCuenta(codigo: string): Cambio<EquipoDeCuenta> {
  return cambioDe({ [EQUIPO_DE_CUENTA.codigo]: codigo });
}

/** What the leader is known by in the team: the name and instrument of their last check-in. */
export interface Presentacion {
  readonly nombre: string;
  readonly instrumento: string;
}

/** The batch that makes a team: the team, its leader's member record, its code, its count at one, the leader's list. */
export function escriturasEquipoNuevo(
  id: string,
  uid: string,
  perfil: PerfilDeEquipo,
  codigo: string,
  lider: Presentacion,
): EscrituraTipada[] {
  return [
    enLote.fijar(
      refEquipo(id),
      cambioDe<Equipo>({ ...camposDePerfil(perfil), [EQUIPO.creador]: uid, [EQUIPO.codigo]: codigo }),
    ),
    enLote.fijar(refMiembro(id, uid), datosMiembro({ ...lider, rol: ROL_EQUIPO.lider })),
    enLote.fijar(refCodigoEquipo(codigo), datosCodigoEquipo(id)),
    enLote.fijar(refCupoEquipo(id), cupo(1, uid)),
    enLote.fijar(refEquipoDeCuenta(uid, id), entradaDeCuenta(codigo)),
  ];
}

/** The batch of a join with `codigo`, the team's count read as `miembros`: the account's list, its record, the count. */
export function escriturasUnirse(
  id: string,
  uid: string,
  codigo: string,
  presentacion: Presentacion,
  miembros: number,
): EscrituraTipada[] {
  return [
    enLote.fijar(refEquipoDeCuenta(uid, id), entradaDeCuenta(codigo)),
    enLote.fijar(refMiembro(id, uid), datosMiembro({ ...presentacion, rol: ROL_EQUIPO.miembro })),
    enLote.fijar(refCupoEquipo(id), cupo(miembros + 1, uid)),
  ];
}

/** The batch that removes member `uid`, the team's count read as `miembros`. */
export function escriturasQuitar(id: string, uid: string, miembros: number): EscrituraTipada[] {
  return [enLote.borrar(refMiembro(id, uid)), enLote.fijar(refCupoEquipo(id), cupo(miembros - 1, uid))];
}

/** The batch that renews the team's code: the new code made, the team taking it, the old one deleted. */
export function escriturasRenovar(id: string, viejo: string, nuevo: string): EscrituraTipada[] {
  const escrituras = [
    enLote.fijar(refCodigoEquipo(nuevo), datosCodigoEquipo(id)),
    enLote.actualizar(refEquipo(id), cambioDe<Equipo>({ [EQUIPO.codigo]: nuevo })),
  ];
  return viejo === '' ? escrituras : [...escrituras, enLote.borrar(refCodigoEquipo(viejo))];
}
