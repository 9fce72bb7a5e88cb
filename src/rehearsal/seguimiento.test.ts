/*
 * Checks `pasoSeguimiento` as a sequence of room results, with no screen or server. Each row gives
 * a starting state, the results as pairs of song played and switch position, and the song expected
 * to be gone to after each. A starting state other than `SEGUIMIENTO_NUEVO` stands for a screen
 * that already saw a song.
 */
import { describe, expect, it } from 'vitest';
import { SEGUIMIENTO_NUEVO, pasoSeguimiento, type Seguimiento } from './seguimiento';

/** Runs the results in order and gives the songs gone to, null where the screen stayed. */
function recorrer(inicio: Seguimiento, resultados: readonly [string | null, boolean][]): (string | null)[] {
  // The state returned by one step feeds the next, so the results must be run in order.
  let estado = inicio;
  return resultados.map(([actual, seguir]) => {
    const paso = pasoSeguimiento(estado, actual, seguir);
    estado = paso.estado;
    return paso.ir;
  });
}

describe('following the leader', () => {
  // A move needs the switch on plus something new. With the switch off, "b" is still recorded as
  // seen, so turning it on is what triggers the move; in the last row, null is recorded too, which
  // makes the return to "a" a change.
  it.each<[string, Seguimiento, [string | null, boolean][], (string | null)[]]>([
    [
      'lands on the song being played at the first result, then goes only where the leader goes',
      SEGUIMIENTO_NUEVO,
      [
        ['a', true],
        ['a', true],
        ['b', true],
        ['b', true],
      ],
      ['a', null, 'b', null],
    ],
    ['stays when no song is being played', SEGUIMIENTO_NUEVO, [[null, true]], [null]],
    [
      'stays with the switch off, and goes to the current song when it is turned on',
      SEGUIMIENTO_NUEVO,
      [
        ['a', false],
        ['b', false],
        ['b', true],
        ['b', true],
      ],
      [null, null, 'b', null],
    ],
    [
      'does not go back to a song seen when the screen was opened',
      { visto: 'a', seguia: true },
      [
        ['a', true],
        ['c', true],
      ],
      [null, 'c'],
    ],
    [
      'after a reload goes to the song the leader moved to meanwhile',
      { visto: 'a', seguia: true },
      [['c', true]],
      ['c'],
    ],
    [
      'follows the leader back to a song played before',
      { visto: 'a', seguia: true },
      [
        ['b', true],
        [null, true],
        ['a', true],
      ],
      ['b', null, 'a'],
    ],
  ])('%s', (_caso, inicio, resultados, idas) => {
    expect(recorrer(inicio, resultados)).toEqual(idas);
  });
});
