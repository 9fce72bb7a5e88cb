/*
 * Runs sequences of timed takes against one bucket per case and compares the wait each take
 * answers, on a fake clock so refills are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubeta } from './cubeta';

describe('Cubeta', () => {
  // The bucket reads `performance.now()` when built and at each take, so the fake must be in place
  // first.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }));
  afterEach(() => vi.useRealTimers());

  // Each step: ms later, tokens taken, the wait it answers.
  it.each<[string, [number, number, number][]]>([
    ['within the burst it does not wait', [[0, 10, 0]]],
    ['what goes beyond the burst is owed at the rate', [[0, 15, 500]]],
    [
      'time gives tokens back, never more than the burst',
      [
        [0, 10, 0],
        [1000, 10, 0],
        [5000, 20, 1000],
      ],
    ],
    [
      'the debt adds up',
      [
        [0, 12, 200],
        [0, 5, 700],
        [700, 1, 100],
      ],
    ],
  ])('%s', (_caso, pasos) => {
    // Each owed token costs 100 ms: taking 15 leaves -5, hence 500.
    const cubeta = new Cubeta(10, 10);
    const esperas = pasos.map(([ms, fichas]) => {
      vi.advanceTimersByTime(ms);
      return Math.round(cubeta.tomar(fichas));
    });
    expect(esperas).toEqual(pasos.map(([, , espera]) => espera));
  });
});
