/**
 * Runs benchmarks one after another, printing each one's figures as it ends. One that fails,
 * or cannot run (Chromium missing and not installable, no emulators), does not stop the
 * others: it is listed with its reason, and the run as a whole has failed.
 */
import { cumple, redondear, textoDeMeta, type Benchmark, type Medida } from './medida';

export interface Fallo {
  readonly nombre: string;
  readonly motivo: string;
}

export interface Resultado {
  readonly medidas: Medida[];
  readonly fallos: Fallo[];
}

export function tabla(medidas: readonly Medida[]): string {
  const filas = [
    ['name', 'value', 'unit', 'goal', 'ok'],
    ...medidas.map((m) => {
      const ok = cumple(m);
      return [
        m.nombre,
        String(redondear(m.valor)),
        m.unidad,
        textoDeMeta(m.meta),
        ok === null ? '' : ok ? 'ok' : 'NOT',
      ];
    }),
  ];
  const anchos = filas[0]?.map((_, i) => Math.max(...filas.map((f) => (f[i] ?? '').length))) ?? [];
  return filas.map((fila) => fila.map((celda, i) => celda.padEnd(anchos[i] ?? 0)).join('  ')).join('\n');
}

function motivoDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `asegurarChromium` is asked once, before the first benchmark that needs Chromium; it
 * returns null when Chromium is there, or why it is not.
 */
export async function correrBenchmarks(
  lista: readonly Benchmark[],
  asegurarChromium: () => string | null,
): Promise<Resultado> {
  const medidas: Medida[] = [];
  const fallos: Fallo[] = [];
  let sinChromium: string | null | undefined;
  for (const bench of lista) {
    console.log(`\n▶ ${bench.nombre}`);
    const inicio = Date.now();
    try {
      if (bench.usaChromium) {
        sinChromium ??= asegurarChromium();
        if (sinChromium !== null) throw new Error(sinChromium);
      }
      const propias = await bench.medir();
      medidas.push(...propias);
      console.log(tabla(propias));
    } catch (error) {
      fallos.push({ nombre: bench.nombre, motivo: motivoDe(error) });
      console.error(`✖ ${bench.nombre} falló:`, error);
    }
    console.log(`  (${((Date.now() - inicio) / 1000).toFixed(1)} s)`);
  }
  return { medidas, fallos };
}
