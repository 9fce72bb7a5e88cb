/**
 * Declares for TypeScript what emuladores.mjs exports: starting the emulators yields the addresses
 * clients need, the process IDs, the working folder, and a function that stops both and deletes
 * that folder.
 */
export interface EntornoEmuladores {
  readonly proyecto: string;
  readonly firestore: string;
  readonly auth: string;
  readonly correoAdmin: string;
}
export interface EmuladoresEnMarcha {
  readonly entorno: EntornoEmuladores;
  readonly pids: readonly number[];
  readonly carpeta: string;
  parar(): void;
}
export const JAR_FIRESTORE: string;
export const PROYECTO_EMULADO: string;
export const CORREO_ADMIN_EMULADO: string;
/**
 * A base of 8360 gives 8360 to 8364, in the order listed.
 */
export function puertosDesde(base: number): Record<'firestore' | 'websocket' | 'auth' | 'hub' | 'registro', number>;
export function motivoSinEmuladores(): string | null;
export function reglasConAdministrador(carpeta: string, correoAdmin: string): string;
export function pararGrupo(pid: number): void;
export function iniciarEmuladores(opciones?: { base?: number; correoAdmin?: string }): Promise<EmuladoresEnMarcha>;
