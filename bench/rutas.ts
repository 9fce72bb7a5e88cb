/** Folders the benchmarks work in. */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CARPETA_BENCH = dirname(fileURLToPath(import.meta.url));
export const RAIZ = join(CARPETA_BENCH, '..');
/** Git-ignored output: the latest figures and CPU profiles. */
export const CARPETA_SALIDA = join(CARPETA_BENCH, 'out');
