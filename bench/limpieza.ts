/**
 * Child processes and temporary folders of a bench run. Each is released by the bench that
 * made it; whatever is left when the run ends (an error, Ctrl-C) is killed and removed here.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const hijos = new Set<ChildProcess>();
const carpetas = new Set<string>();

export function vigilarHijo(hijo: ChildProcess): void {
  hijos.add(hijo);
  hijo.once('exit', () => hijos.delete(hijo));
}

/** A new empty folder under the system's temporary folder. */
export function carpetaTemporal(prefijo: string): string {
  const carpeta = mkdtempSync(join(tmpdir(), `tonarela-bench-${prefijo}-`));
  carpetas.add(carpeta);
  return carpeta;
}

export function borrarCarpeta(carpeta: string): void {
  rmSync(carpeta, { recursive: true, force: true });
  carpetas.delete(carpeta);
}

function limpiarTodo(): void {
  for (const hijo of hijos) hijo.kill('SIGKILL');
  hijos.clear();
  for (const carpeta of carpetas) rmSync(carpeta, { recursive: true, force: true });
  carpetas.clear();
}

process.once('exit', limpiarTodo);
for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(senal, () => {
    limpiarTodo();
    process.exit(130);
  });
}
