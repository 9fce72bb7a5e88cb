/**
 * What a deleted account leaves of its teams: in every team it belongs to, its member record
 * and its answers to the services go, and the member count drops by one for it. A team it
 * leads passes to its longest-standing co-leader (the one whose member record is the oldest
 * stored), who becomes its leader and its creator; the team's logo, which was the old leader's,
 * is cleared. A team it leads with no co-leader is deleted with everything under it (members,
 * services and their answers, the songs it last played), its member count, the codes that lead
 * to it and each member's entry for it in their own list.
 */
import type { MapaWire } from '../../src/cloud/protocol/valores';
import { CODIGO_EQUIPO, COL, CUPO_EQUIPO, EQUIPO, MIEMBRO, ROL_EQUIPO, rutas } from '../../src/cloud/schema';

/** The store as the deletion reads it, in its transaction. */
export interface LectorDeEquipos {
  /** The ids of the documents of a collection. */
  readonly ids: (coleccion: string) => readonly string[];
  /** The ids of the documents of a collection whose text field `campo` is `valor`. */
  readonly idsCon: (coleccion: string, campo: string, valor: string) => readonly string[];
  /** A document's data and its place in the order it was first stored; null when missing. */
  readonly leer: (ruta: string) => { readonly n: number; readonly datos: MapaWire } | null;
}

/** The writes, made as the server: paths to delete, and fields to merge into documents. */
export interface BorradoDeEquipos {
  readonly borrar: string[];
  readonly fusionar: { readonly ruta: string; readonly datos: MapaWire }[];
}

export function borradoDeEquipos(lector: LectorDeEquipos, uid: string): BorradoDeEquipos {
  const plan: BorradoDeEquipos = { borrar: [], fusionar: [] };
  for (const equipo of lector.ids(rutas.equiposDeCuenta(uid))) {
    plan.borrar.push(rutas.equipoDeCuenta(uid, equipo));
    const propio = lector.leer(rutas.miembro(equipo, uid));
    if (propio === null) continue;
    if (propio.datos[MIEMBRO.rol] === ROL_EQUIPO.lider) {
      const sucesor = colider(lector, equipo, uid);
      if (sucesor === null) {
        equipoEntero(lector, equipo, plan);
        continue;
      }
      plan.fusionar.push(
        { ruta: rutas.miembro(equipo, sucesor), datos: { [MIEMBRO.rol]: ROL_EQUIPO.lider } },
        { ruta: rutas.equipo(equipo), datos: { [EQUIPO.creador]: sucesor, [EQUIPO.logoUrl]: '' } },
      );
    }
    plan.borrar.push(rutas.miembro(equipo, uid), ...respuestasDe(lector, equipo, uid));
    const cupo = lector.leer(rutas.cupoEquipo(equipo))?.datos[CUPO_EQUIPO.miembros];
    if (typeof cupo === 'number' && cupo > 0) {
      plan.fusionar.push({
        ruta: rutas.cupoEquipo(equipo),
        datos: { [CUPO_EQUIPO.miembros]: cupo - 1, [CUPO_EQUIPO.cambio]: uid },
      });
    }
  }
  return plan;
}

/** The team's co-leader other than `uid` whose member record is the oldest; null when there is none. */
function colider(lector: LectorDeEquipos, equipo: string, uid: string): string | null {
  let elegido: { uid: string; n: number } | null = null;
  for (const miembro of lector.ids(rutas.miembros(equipo))) {
    if (miembro === uid) continue;
    const doc = lector.leer(rutas.miembro(equipo, miembro));
    if (doc?.datos[MIEMBRO.rol] !== ROL_EQUIPO.colider) continue;
    if (elegido === null || doc.n < elegido.n) elegido = { uid: miembro, n: doc.n };
  }
  return elegido?.uid ?? null;
}

function respuestasDe(lector: LectorDeEquipos, equipo: string, uid: string): string[] {
  return lector
    .ids(rutas.servicios(equipo))
    .map((servicio) => rutas.respuesta(equipo, servicio, uid))
    .filter((ruta) => lector.leer(ruta) !== null);
}

function equipoEntero(lector: LectorDeEquipos, equipo: string, plan: BorradoDeEquipos): void {
  const debajo = (coleccion: string) => lector.ids(coleccion).map((id) => `${coleccion}/${id}`);
  const miembros = lector.ids(rutas.miembros(equipo));
  const servicios = lector.ids(rutas.servicios(equipo));
  plan.borrar.push(
    ...miembros.map((m) => rutas.equipoDeCuenta(m, equipo)),
    ...miembros.map((m) => rutas.miembro(equipo, m)),
    ...servicios.flatMap((s) => debajo(rutas.respuestas(equipo, s))),
    ...servicios.map((s) => rutas.servicio(equipo, s)),
    ...debajo(rutas.ultimas(equipo)),
    ...lector.idsCon(COL.codigosEquipo, CODIGO_EQUIPO.equipo, equipo).map((c) => rutas.codigoEquipo(c)),
    rutas.cupoEquipo(equipo),
    rutas.equipo(equipo),
  );
}
