/*
 * Drives Limitador directly on a fake clock starting at zero, so a window ends only when a test
 * moves the time. The first two cases stay inside one window and check counting, giving back and
 * amounts. The table fills a window, moves the clock and tries again, carrying the key's state
 * between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Limitador } from './limitador';

const MINUTO = 60_000;

describe('Limitador', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  const reservas = (l: Limitador, clave: string, n: number) => Array.from({ length: n }, () => l.reservar(clave));

  it('counts on reserving: past the maximum it refuses, what is released comes back, and each key is counted apart', () => {
    const l = new Limitador(3, MINUTO);
    expect(reservas(l, 'a', 4)).toEqual([true, true, true, false]);
    l.liberar('a');
    expect(reservas(l, 'a', 2)).toEqual([true, false]);
    expect(l.reservar('b')).toBe(true);
    l.olvidar('a');
    expect(l.reservar('a')).toBe(true);
  });

  it('reserves amounts (bytes) only if they fit', () => {
    const l = new Limitador(10_000, MINUTO);
    expect([l.reservar('u', 6000), l.reservar('u', 6000), l.disponible('u'), l.reservar('u', 4000)]).toEqual([
      true,
      false,
      4000,
      true,
    ]);
  });

  // Each row: minutes since the start when the attacker tries again, and whether it gets in.
  it.each<[string, number, number[], boolean[]]>([
    ['without a penalty, each minute brings new tries', 0, [1, 2], [true, true]],
    ['coming back right after using it up doubles the next window', 6, [1, 2, 3.1], [true, false, true]],
    ['the wait grows: 1, 2, 4 minutes', 6, [1, 3, 6.9, 7.1], [true, true, false, true]],
    ['a long silence forgives it', 6, [1, 3, 60], [true, true, true]],
  ])('%s', (_caso, castigos, minutos, esperado) => {
    // With 6 penalties allowed, windows filled at 0, 1 and 3 last 1, 2 and 4 minutes, so 6.9 is
    // refused and 7.1 gets in.
    const l = new Limitador(2, MINUTO, castigos);
    const obtenido = minutos.map((m) => {
      // A try that got in already took one place; the second is then refused, and the window is
      // full either way.
      reservas(l, 'x', 2);
      expect(l.reservar('x')).toBe(false);
      vi.setSystemTime(m * MINUTO);
      return l.reservar('x');
    });
    expect(obtenido).toEqual(esperado);
  });
});
