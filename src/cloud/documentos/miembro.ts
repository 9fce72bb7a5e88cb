/**
 * A team's member `equipos/{id}/miembros/{uid}`: the name and instrument the team knows them
 * by and their role. This document alone says who belongs to a team and who leads it: every
 * rule under the team reads it, so removing it takes away the team at once.
 */
import type { Datos } from '../cloud';
import { MIEMBRO, ROL_EQUIPO, rutas } from '../schema';
import { leerTexto } from './leer';
import { sinInvisibles } from './limitesTexto';
import { cambioDe, codec, ref, refColeccion, type Cambio, type Ref, type RefColeccion } from '../referencias';

export type RolEquipo = (typeof ROL_EQUIPO)[keyof typeof ROL_EQUIPO];

export interface Miembro {
  readonly nombre: string;
  readonly instrumento: string;
  /** "miembro" unless "lider" or "colider" is stored. */
  readonly rol: RolEquipo;
}

function leerRol(datos: Datos): RolEquipo {
  const rol = leerTexto(datos, MIEMBRO.rol);
  return rol === ROL_EQUIPO.lider || rol === ROL_EQUIPO.colider ? rol : ROL_EQUIPO.miembro;
}

export const CODEC_MIEMBRO = codec('miembro', (datos: Datos): Miembro => ({
  nombre: leerTexto(datos, MIEMBRO.nombre) ?? '',
  instrumento: leerTexto(datos, MIEMBRO.instrumento) ?? '',
  rol: leerRol(datos),
}));

export function refMiembros(equipo: string): RefColeccion<Miembro> {
  return refColeccion(rutas.miembros(equipo), CODEC_MIEMBRO);
}

export function refMiembro(equipo: string, uid: string): Ref<Miembro> {
  return ref(rutas.miembro(equipo, uid), CODEC_MIEMBRO);
}

/** A whole member record: the name and instrument trimmed, without invisible direction marks. */
export function datosMiembro(miembro: Miembro): Cambio<Miembro> {
  return cambioDe({
    [MIEMBRO.nombre]: sinInvisibles(miembro.nombre.trim()),
    [MIEMBRO.instrumento]: sinInvisibles(miembro.instrumento.trim()),
    [MIEMBRO.rol]: miembro.rol,
  });
}

/** The name and instrument changed, the role as it was. */
export function conNombreEInstrumento(nombre: string, instrumento: string): Cambio<Miembro> {
  return cambioDe({
    [MIEMBRO.nombre]: sinInvisibles(nombre.trim()),
    [MIEMBRO.instrumento]: sinInvisibles(instrumento.trim()),
  });
}

/** Another role for a member who is not the leader. */
export function conRol(rol: typeof ROL_EQUIPO.colider | typeof ROL_EQUIPO.miembro): Cambio<Miembro> {
  return cambioDe({ [MIEMBRO.rol]: rol });
}

/** Whether a role plans, invites and opens services: the leader and the co-leaders. */
export function dirige(rol: RolEquipo | null | undefined): boolean {
  return rol === ROL_EQUIPO.lider || rol === ROL_EQUIPO.colider;
}
