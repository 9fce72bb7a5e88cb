/**
 * Projections: results that carry only some top-level fields of each document. A search
 * result needs a song's title, artist and key, not its chord sheet, which is most of its
 * bytes; a list of services needs their dates and titles, not their setlists. The fields
 * are kept in wire form (escaped), sorted and without repeats, so two queries that ask for
 * the same fields share one channel.
 */
import type { ConsultaWire } from '../../src/cloud/protocol/mensajes';
import { escaparClave, type MapaWire } from '../../src/cloud/protocol/valores';

export type Proyeccion = readonly string[];

/** The fields a query's results carry, or null when they carry whole documents. */
export function proyeccionDe(consulta: ConsultaWire): Proyeccion | null {
  if (consulta.tipo === 'todos' || consulta.tipo === 'igual' || consulta.campos === undefined) return null;
  return [...new Set(consulta.campos.map(escaparClave))].sort();
}

/** The SQLite JSON path of a top-level field (a quoted label, so any name is safe). */
export function rutaJson(campo: string): string {
  return `$.${JSON.stringify(campo)}`;
}

/**
 * The JSON of a projected map from each field's JSON text, null where the document lacks
 * the field.
 */
export function jsonProyectado(campos: Proyeccion, valores: readonly (string | null)[]): string {
  const partes: string[] = [];
  campos.forEach((campo, i) => {
    const valor = valores[i];
    if (valor !== null && valor !== undefined) partes.push(`${JSON.stringify(campo)}:${valor}`);
  });
  return `{${partes.join(',')}}`;
}

/** The JSON of a map's projection. */
export function proyectar(campos: Proyeccion, datos: MapaWire): string {
  return jsonProyectado(
    campos,
    campos.map((campo) => (Object.hasOwn(datos, campo) ? JSON.stringify(datos[campo]) : null)),
  );
}
