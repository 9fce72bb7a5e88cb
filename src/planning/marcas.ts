/**
 * "Nuevo" and "Cambió": a service whose last change is later than the one this phone last
 * showed it with. The phone keeps, per service, the last-change time it showed; nothing goes
 * to the cloud.
 */

export type Marca = 'Nuevo' | 'Cambió' | null;

/** The mark of a service last changed at `modificado`, shown before at `visto` (null: never shown here). */
export function marcaDe(modificado: Date | null, visto: number | null): Marca {
  if (visto === null) return 'Nuevo';
  return modificado !== null && modificado.getTime() > visto ? 'Cambió' : null;
}

const CLAVE = 'tonarela.serviciosVistos';
/** Services remembered at most: the oldest seen are forgotten first. */
const RECORDADOS = 300;

type Vistos = Record<string, number>;

function leer(almacen: Storage): Vistos {
  try {
    const valor: unknown = JSON.parse(almacen.getItem(CLAVE) ?? '{}');
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return {};
    return Object.fromEntries(
      Object.entries(valor as Record<string, unknown>).filter((e): e is [string, number] => typeof e[1] === 'number'),
    );
  } catch {
    return {};
  }
}

/** When this phone last showed each service, by the service's key (`equipo/lugar`). */
export function vistosGuardados(almacen: Storage = localStorage): Vistos {
  return leer(almacen);
}

/** Remembers that the service `clave` was shown with its change of `modificado`. */
export function recordarVisto(clave: string, modificado: Date | null, almacen: Storage = localStorage): void {
  const vistos = leer(almacen);
  vistos[clave] = modificado?.getTime() ?? 0;
  const filas = Object.entries(vistos)
    .sort((a, b) => b[1] - a[1])
    .slice(0, RECORDADOS);
  try {
    almacen.setItem(CLAVE, JSON.stringify(Object.fromEntries(filas)));
  } catch {
    // A full or refused storage only costs the mark: the service shows "Nuevo" again.
  }
}
