/**
 * Every decode of a stored map into a typed value goes through here, counted per kind and per
 * backend (one backend is one phone), so that a test or a benchmark can tell how often a
 * phone decodes one kind of document: a live document is decoded once per snapshot, however
 * many screens read it.
 */
import type { CloudStore, Datos } from './cloud';
import type { Codec } from './referencias';

const cuentas = new WeakMap<CloudStore, Map<string, number>>();

export function decodificar<T>(store: CloudStore, tipo: Codec<T>, datos: Datos): T {
  let porTipo = cuentas.get(store);
  if (porTipo === undefined) cuentas.set(store, (porTipo = new Map<string, number>()));
  porTipo.set(tipo.nombre, (porTipo.get(tipo.nombre) ?? 0) + 1);
  return tipo.decodificar(datos);
}

/** How many documents of the kind this phone has decoded so far. */
export function vecesDecodificado(store: CloudStore, tipo: Codec<unknown>): number {
  return cuentas.get(store)?.get(tipo.nombre) ?? 0;
}
