/*
 * Checks how `correrBenchmarks` keeps going when some benchmarks cannot give a result. Each test
 * passes it small in-memory benchmarks and a function that returns either null or the reason
 * Chromium is unavailable, then compares the returned `medidas` and `fallos`. Counters show which
 * benchmarks really ran, which the two lists alone would not prove.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { correrBenchmarks } from './correr';
import type { Benchmark } from './medida';

afterEach(() => vi.restoreAllMocks());

function bench(nombre: string, medir: Benchmark['medir'], usaChromium = false): Benchmark & { veces: number } {
  const b = {
    nombre,
    usaChromium,
    veces: 0,
    medir: () => {
      // Counts on `b` itself, the object returned to the test, and before `medir` runs, so a run
      // that rejects counts too.
      b.veces += 1;
      return medir();
    },
  };
  return b;
}

describe('correrBenchmarks', () => {
  it('a failing benchmark is listed with its reason and the ones after it still run', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const roto = bench('roto', () => Promise.reject(new Error('el servidor no arrancó')));
    const bueno = bench('bueno', () => Promise.resolve([{ nombre: 'x_ms', valor: 3, unidad: 'ms' }]));

    const { medidas, fallos } = await correrBenchmarks([roto, bueno], () => null);

    expect(fallos).toEqual([{ nombre: 'roto', motivo: 'el servidor no arrancó' }]);
    expect(medidas.map((m) => m.nombre)).toEqual(['x_ms']);
    expect(bueno.veces).toBe(1);
  });

  it('without Chromium the benchmarks that need it fail with the reason, asked once, and the rest run', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ensayo = bench('ensayo', () => Promise.resolve([]), true);
    const carga = bench('carga', () => Promise.resolve([]), true);
    const servidor = bench('servidor', () => Promise.resolve([{ nombre: 'rss_mb', valor: 80, unidad: 'MiB' }]));
    let preguntas = 0;
    const sinChromium = () => {
      preguntas += 1;
      return 'falta Chromium';
    };

    // The server benchmark sits between the two that need Chromium, so it has to run after one
    // failure, and the second failure must reuse the reason already obtained.
    const { medidas, fallos } = await correrBenchmarks([ensayo, servidor, carga], sinChromium);

    expect(fallos).toEqual([
      { nombre: 'ensayo', motivo: 'falta Chromium' },
      { nombre: 'carga', motivo: 'falta Chromium' },
    ]);
    expect([ensayo.veces, carga.veces, preguntas]).toEqual([0, 0, 1]);
    expect(medidas.map((m) => m.nombre)).toEqual(['rss_mb']);
  });
});
