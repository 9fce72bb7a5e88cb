/*
 * Checks which of the leader's notes count as news between two maps of line to text, and how one
 * is worded. The table calls the comparison directly, so no store or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { notasNuevas, textoDeNotaNueva } from './avisoDePines';

const notas = (...pares: [number, string][]) => new Map(pares);

describe('the notes a member is told about', () => {
  it.each([
    ['the first result of a song', null, notas([1, 'Entra el bajo']), []],
    ['no change', notas([1, 'Entra el bajo']), notas([1, 'Entra el bajo']), []],
    [
      'a note pinned on a new line, in line order',
      notas([4, 'Coro x2']),
      notas([4, 'Coro x2'], [7, 'Final lento'], [2, 'Entra el bajo']),
      [
        { linea: 2, nota: 'Entra el bajo' },
        { linea: 7, nota: 'Final lento' },
      ],
    ],
    ['a note rewritten on its line', notas([1, 'Suave']), notas([1, 'Fuerte']), [{ linea: 1, nota: 'Fuerte' }]],
    ['a note taken away', notas([1, 'Suave'], [2, 'Coro']), notas([2, 'Coro']), []],
    ['the room ended (no more notes)', notas([1, 'Suave']), null, []],
  ])('%s', (_caso, antes, ahora, esperado) => {
    expect(notasNuevas(antes, ahora)).toEqual(esperado);
  });

  it('names the line from 1', () => {
    expect(textoDeNotaNueva({ linea: 0, nota: 'Entra la batería' })).toBe('Línea 1 · Entra la batería');
  });
});
