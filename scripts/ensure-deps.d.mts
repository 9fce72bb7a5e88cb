/**
 * Types the lock-file check and the installation step that uses it.
 */
export function arbolCoincideConLock(carpeta?: string): boolean;
export function asegurarDependencias(): void;
