/*
 * Checks the line diff and the cutting of a line into chords, with tables of small cases and one
 * long generated pair. The helper `mostrada` turns a diff into prefixed strings, so an expected
 * result fixes both the kind and the order of the lines.
 */
import { describe, expect, it } from 'vitest';
import { diferenciaDeLineas, trozosDeLinea } from './diferenciaDeLineas';

/** A diff written as the lines shown: "  " kept, "- " removed, "+ " added. */
const mostrada = (antes: string, despues: string) =>
  diferenciaDeLineas(antes, despues).map(
    ({ tipo, texto }) => `${tipo === 'igual' ? ' ' : tipo === 'quitada' ? '-' : '+'} ${texto}`,
  );

describe('line diff', () => {
  // On a tie the diff removes before it adds, hence `-` before `+` for a changed chord. In the
  // moved case, dropping the old `Coro` leaves 2 common lines (A, B) while skipping the new `A`
  // leaves 1, so `Coro` is removed first.
  it.each([
    ['the same sheet', 'A\nB', 'A\nB', ['  A', '  B']],
    ['a line added in the middle', 'A\nC', 'A\nB\nC', ['  A', '+ B', '  C']],
    ['a line removed at the start', 'A\nB\nC', 'B\nC', ['- A', '  B', '  C']],
    ['a line removed at the end', 'A\nB', 'A', ['  A', '- B']],
    ['a line moved down', 'Coro\nA\nB', 'A\nB\nCoro', ['- Coro', '  A', '  B', '+ Coro']],
    [
      'a chord changed inside a line',
      '[C]Santo es\n[G]el Señor',
      '[C]Santo es\n[D]el Señor',
      ['  [C]Santo es', '- [G]el Señor', '+ [D]el Señor'],
    ],
    ['from nothing', '', 'A\nB', ['+ A', '+ B']],
    ['to nothing', 'A', '', ['- A']],
    ['Windows line ends are the same lines', 'A\r\nB', 'A\nB', ['  A', '  B']],
    ['a repeated line kept once and added once', 'A\nB', 'A\nB\nA\nB', ['  A', '  B', '+ A', '+ B']],
  ])('%s', (_caso, antes, despues, esperado) => {
    expect(mostrada(antes, despues)).toEqual(esperado);
  });

  it('every line of both sheets is shown once, in order, for a long sheet changed all over', () => {
    // The `[C]` and `[D]` prefixes leave the sheets no line in common, while the remainder by 37
    // makes lines repeat within each.
    const antes = Array.from({ length: 400 }, (_v, i) => `[C]linea ${i % 37}`).join('\n');
    const despues = Array.from({ length: 380 }, (_v, i) => `[D]linea ${(i * 7) % 37}`).join('\n');
    const lineas = diferenciaDeLineas(antes, despues);
    // Without the added lines the diff must give back the old sheet, and without the removed ones
    // the new sheet, whichever pairs it matched.
    expect(lineas.filter((l) => l.tipo !== 'agregada').map((l) => l.texto)).toEqual(antes.split('\n'));
    expect(lineas.filter((l) => l.tipo !== 'quitada').map((l) => l.texto)).toEqual(despues.split('\n'));
  });
});

describe('chords of a line', () => {
  // The closed brackets decide, not what they hold, so `[Coro]` counts as a chord. A line that
  // starts with a chord must not yield an empty first piece.
  it.each([
    [
      '[C]Santo [G/B]es',
      [
        ['[C]', true],
        ['Santo ', false],
        ['[G/B]', true],
        ['es', false],
      ],
    ],
    ['sin acordes', [['sin acordes', false]]],
    ['[Coro]', [['[Coro]', true]]],
    ['abierto [C sin cerrar', [['abierto [C sin cerrar', false]]],
  ])('%s', (linea, esperado) => {
    expect(trozosDeLinea(linea).map((t) => [t.texto, t.acorde])).toEqual(esperado);
  });
});
