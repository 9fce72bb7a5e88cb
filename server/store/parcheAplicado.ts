/**
 * The patch a watcher receives for a `parchear`: the writer's update as it was applied, its
 * server-time markers resolved and its deletions named, so the fan-out sends what the writer
 * changed instead of working out a diff of the whole document. Every value the update carries
 * whole is taken from the document as stored (where a marker became the server's time), at the
 * same place; a patch applied to the version before gives that document exactly.
 */
import type { Actualizacion } from '../../src/cloud/protocol/actualizaciones';
import type { Parche, ParcheMapa } from '../../src/cloud/protocol/parches';
import { esMapaDeCampos, type MapaWire, type ValorWire } from '../../src/cloud/protocol/valores';

/** The patch with each whole value taken from `valor`, where the patch put it; undefined where the shapes disagree. */
function conValores(parche: Parche, valor: ValorWire | undefined): Parche | undefined {
  if (valor === undefined) return undefined;
  if ('v' in parche) return { v: valor };
  if ('m' in parche) {
    if (!esMapaDeCampos(valor)) return undefined;
    const m: Record<string, Parche> = {};
    for (const [clave, hijo] of Object.entries(parche.m)) {
      const resuelto = conValores(hijo, Object.hasOwn(valor, clave) ? valor[clave] : undefined);
      if (resuelto === undefined) return undefined;
      m[clave] = resuelto;
    }
    return parche.q === undefined ? { m } : { m, q: parche.q };
  }
  if (!Array.isArray(valor)) return undefined;
  const e: [number, Parche][] = [];
  for (const [i, hijo] of parche.e) {
    const resuelto = conValores(hijo, valor[i]);
    if (resuelto === undefined) return undefined;
    e.push([i, resuelto]);
  }
  return { l: parche.l, e };
}

/**
 * The document patch from `antes` to `despues` that the update stands for, or null when it
 * cannot say so exactly (a field both removed and set: the stored field order then follows
 * the removal, which a patch does not tell), for the caller to diff instead.
 */
export function parcheAplicado(actualizacion: Actualizacion, antes: MapaWire, despues: MapaWire): ParcheMapa | null {
  const q: string[] = [];
  for (const clave of actualizacion.q ?? []) {
    if (Object.hasOwn(actualizacion.m, clave)) return null;
    if (Object.hasOwn(antes, clave)) q.push(clave);
  }
  const m: Record<string, Parche> = {};
  for (const [clave, hijo] of Object.entries(actualizacion.m)) {
    // A field gone after the write was set to the deletion marker.
    if (!Object.hasOwn(despues, clave)) {
      if (Object.hasOwn(antes, clave)) q.push(clave);
      continue;
    }
    const resuelto = conValores(hijo, despues[clave]);
    if (resuelto === undefined) return null;
    m[clave] = resuelto;
  }
  return q.length === 0 ? { m } : { m, q };
}
