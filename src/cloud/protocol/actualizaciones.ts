/**
 * The update a client sends for a read-modify-write (`parchear`): each top-level field it
 * changes, as a patch against that field's value in the version it read, and the fields it
 * removes. It is not the difference a watcher receives (`parches.ts`): it names only what the
 * writer changed, write markers included, and the server rebuilds the update from it on that
 * same version before the rules see it.
 */
import { diferenciaDe, esParche, ponerCampos, PROTO, type Parche } from './parches';
import { ETIQUETA_MARCA, type MapaWire, type ValorWire } from './valores';

export interface Actualizacion {
  readonly m: { readonly [campo: string]: Parche };
  readonly q?: readonly string[];
}

/** An update (top-level fields, whose values may be write markers) against the document it was made from. */
export function actualizacionEntre(base: MapaWire, datos: MapaWire): Actualizacion {
  const m: Record<string, Parche> = {};
  for (const [clave, valor] of Object.entries(datos)) {
    const d = diferenciaDe(base[clave], valor, Object.hasOwn(base, clave));
    if (d !== null) m[clave] = d.parche;
  }
  return { m };
}

/** The update's fields on `base` (removed fields as deletions), or undefined when it does not fit. */
export function datosDeActualizacion(base: MapaWire, actualizacion: Actualizacion): MapaWire | undefined {
  const datos: MapaWire = {};
  for (const clave of actualizacion.q ?? []) {
    if (clave === PROTO) return undefined;
    datos[clave] = { [ETIQUETA_MARCA]: 'borrarCampo' };
  }
  return ponerCampos(base, actualizacion.m, datos) ? datos : undefined;
}

/** Whether an untrusted value is an update within a document's bounds. */
export function esActualizacion(valor: unknown): valor is Actualizacion {
  return esParche(valor) && 'm' in valor;
}

/** The values an update carries whole (what the write budget counts). */
export function valoresDeActualizacion(actualizacion: Actualizacion): ValorWire[] {
  return Object.values(actualizacion.m).flatMap(valoresDeParche);
}

function valoresDeParche(parche: Parche): ValorWire[] {
  if ('v' in parche) return [parche.v];
  if ('m' in parche) return Object.values(parche.m).flatMap(valoresDeParche);
  return parche.e.flatMap(([, hijo]) => valoresDeParche(hijo));
}
