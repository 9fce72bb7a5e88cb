/*
 * Checks that heartbeats reach each socket once a period in even slices, also when sockets come
 * and go midway. Plain numbers serve as sockets: the beat callback files each one in the last list
 * of `golpes`, and `correr` opens a new list before every tick, so an index in `golpes` is a tick
 * number.
 */
import { describe, expect, it } from 'vitest';
import { Latidos } from './latidos';

/** Runs `periodos` periods of ticks; what each tick beat. */
function correr(
  latidos: Latidos<number>,
  golpes: number[][],
  rodajas: number,
  periodos: number,
  entre?: (tick: number) => void,
) {
  for (let tick = 0; tick < rodajas * periodos; tick += 1) {
    golpes.push([]);
    entre?.(tick);
    latidos.tick();
  }
}

describe('a heartbeat spread over its period', () => {
  it.each([
    [10, 4],
    [20_000, 100],
    [3, 8],
  ])('%i sockets over %i ticks: each is beaten once a period, no tick beats more than its slice', (n, rodajas) => {
    const golpes: number[][] = [];
    const latidos = new Latidos<number>(rodajas, (s) => golpes.at(-1)?.push(s));
    for (let s = 0; s < n; s += 1) latidos.unir(s);
    correr(latidos, golpes, rodajas, 2);
    for (let periodo = 0; periodo < 2; periodo += 1) {
      const delPeriodo = golpes.slice(periodo * rodajas, (periodo + 1) * rodajas);
      expect(delPeriodo.flat().sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, s) => s));
      // 10 sockets over 4 ticks go 3, 3, 2, 2, a peak of ceil(10 / 4) = 3; 3 sockets over 8 ticks
      // go one by one, then five ticks beat nothing.
      expect(Math.max(...delPeriodo.map((g) => g.length))).toBe(Math.ceil(n / rodajas));
    }
  });

  it('a socket that leaves is not beaten again; one that comes is beaten within its first full period', () => {
    const golpes: number[][] = [];
    const latidos = new Latidos<number>(4, (s) => golpes.at(-1)?.push(s));
    for (let s = 0; s < 8; s += 1) latidos.unir(s);
    correr(latidos, golpes, 4, 2, (tick) => {
      // Tick 0 has beaten 0 and 1; 7 leaves before its turn in tick 3, which beats 6 and 8.
      if (tick === 1) {
        latidos.quitar(7);
        latidos.unir(8);
      }
    });
    expect(golpes.flat().filter((s) => s === 7)).toEqual([]);
    expect(
      golpes
        .slice(4)
        .flat()
        .filter((s) => s === 8),
    ).toEqual([8]);
    expect(golpes.slice(4).flat()).toHaveLength(8);
  });
});
