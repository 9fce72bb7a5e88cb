/**
 * "Seguir al líder", this device's choice for each room: on in a room unless the member turned
 * it off there. Kept in the browser's storage for the last `SALAS_RECORDADAS` rooms where it
 * was switched (the oldest forgotten, so back to on), so it outlives a reload; a room this
 * phone has not switched in starts with it on. Every switch showing a room changes with it.
 */
import { useCallback, useSyncExternalStore } from 'react';

const CLAVE = 'tonarela.seguirAlLiderPorSala';
/** The single value of every room that older builds kept: dropped, each room starts on. */
const CLAVE_ANTIGUA = 'tonarela.seguirAlLider';
export const SALAS_RECORDADAS = 20;

/** The rooms switched on this device, most recent first, with the choice made in each. */
type Elecciones = readonly (readonly [sala: string, seguir: boolean])[];

const oyentes = new Set<() => void>();
// The choices made while the storage cannot be used (a private window that refuses it).
let sinAlmacen: Elecciones | null = null;

function deTexto(texto: string | null): Elecciones {
  if (texto === null) return [];
  try {
    const valor: unknown = JSON.parse(texto);
    if (!Array.isArray(valor)) return [];
    return valor
      .filter((e): e is [string, boolean] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'boolean')
      .slice(0, SALAS_RECORDADAS);
  } catch {
    return [];
  }
}

function elecciones(): Elecciones {
  if (sinAlmacen !== null) return sinAlmacen;
  try {
    return deTexto(localStorage.getItem(CLAVE));
  } catch {
    return [];
  }
}

/** Whether this device follows the leader in `sala`. */
export function sigueAlLider(sala: string): boolean {
  return elecciones().find(([id]) => id === sala)?.[1] ?? true;
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** Keeps the choice for `sala` as the most recent one. */
export function fijarSeguirAlLider(sala: string, seguir: boolean): void {
  const nuevas: Elecciones = [[sala, seguir] as const, ...elecciones().filter(([id]) => id !== sala)].slice(
    0,
    SALAS_RECORDADAS,
  );
  try {
    localStorage.setItem(CLAVE, JSON.stringify(nuevas));
    localStorage.removeItem(CLAVE_ANTIGUA);
  } catch {
    sinAlmacen = nuevas;
  }
  oyentes.forEach((oyente) => oyente());
}

/** The device's choice in `sala` and the way to change it. */
export function useSeguirAlLider(sala: string): [boolean, (seguir: boolean) => void] {
  const seguir = useSyncExternalStore(
    suscribir,
    () => sigueAlLider(sala),
    () => true,
  );
  return [seguir, useCallback((nuevo: boolean) => fijarSeguirAlLider(sala, nuevo), [sala])];
}
