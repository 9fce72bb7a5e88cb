/**
 * Types the JavaScript module for TypeScript callers: null means the programs are there, a string
 * says why not.
 */
export function hayChromium(entorno?: NodeJS.ProcessEnv): boolean;
export function asegurarChromium(opciones?: { esRoot?: boolean; entorno?: NodeJS.ProcessEnv }): string | null;
export function asegurarHerramientasPdf(opciones?: { esRoot?: boolean; entorno?: NodeJS.ProcessEnv }): string | null;
