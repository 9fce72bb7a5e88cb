/**
 * "Seguir al líder", this device's choice: on unless the member turned it off here. Kept in
 * the browser's storage, so it outlives a reload and applies to every room; every switch
 * showing it changes with it.
 */
import { useCallback, useSyncExternalStore } from 'react';

const CLAVE = 'tonarela.seguirAlLider';
const oyentes = new Set<() => void>();
// The choice made while the storage cannot be used (a private window that refuses it).
let sinAlmacen: boolean | null = null;

function leer(): boolean {
  if (sinAlmacen !== null) return sinAlmacen;
  try {
    return localStorage.getItem(CLAVE) !== 'no';
  } catch {
    return true;
  }
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

function fijar(seguir: boolean): void {
  try {
    if (seguir) localStorage.removeItem(CLAVE);
    else localStorage.setItem(CLAVE, 'no');
  } catch {
    sinAlmacen = seguir;
  }
  oyentes.forEach((oyente) => oyente());
}

/** The device's choice and the way to change it. */
export function useSeguirAlLider(): [boolean, (seguir: boolean) => void] {
  const seguir = useSyncExternalStore(suscribir, leer, () => true);
  return [seguir, useCallback((nuevo: boolean) => fijar(nuevo), [])];
}
