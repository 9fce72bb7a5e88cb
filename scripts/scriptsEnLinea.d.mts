/**
 * Types the JavaScript module so that settings keep their own type through the call.
 */
export const HASHES_EN_LINEA: string;
export function conScriptsEnLinea<T extends object>(ajustes: T, hashes: readonly string[]): T;
