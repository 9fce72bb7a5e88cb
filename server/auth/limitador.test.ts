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

  it('cuenta al reservar: pasado el máximo rechaza, lo liberado vuelve y cada clave va aparte', () => {
    const l = new Limitador(3, MINUTO);
    expect(reservas(l, 'a', 4)).toEqual([true, true, true, false]);
    l.liberar('a');
    expect(reservas(l, 'a', 2)).toEqual([true, false]);
    expect(l.reservar('b')).toBe(true);
    l.olvidar('a');
    expect(l.reservar('a')).toBe(true);
  });

  it('reserva cantidades (bytes) solo si caben', () => {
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
    ['sin castigo, cada minuto trae intentos nuevos', 0, [1, 2], [true, true]],
    ['volver enseguida tras agotarlo dobla la siguiente ventana', 6, [1, 2, 3.1], [true, false, true]],
    ['la espera crece: 1, 2, 4 minutos', 6, [1, 3, 6.9, 7.1], [true, true, false, true]],
    ['un largo silencio lo perdona', 6, [1, 3, 60], [true, true, true]],
  ])('%s', (_caso, castigos, minutos, esperado) => {
    const l = new Limitador(2, MINUTO, castigos);
    const obtenido = minutos.map((m) => {
      reservas(l, 'x', 2);
      expect(l.reservar('x')).toBe(false);
      vi.setSystemTime(m * MINUTO);
      return l.reservar('x');
    });
    expect(obtenido).toEqual(esperado);
  });
});
