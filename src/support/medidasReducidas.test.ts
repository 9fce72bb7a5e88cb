/*
 * Checks the size arithmetic alone, on plain numbers, without a canvas or a picture.
 */
import { describe, expect, it } from 'vitest';
import { medidasReducidas } from './reducirImagen';

describe('medidasReducidas: the longest side at most 1600, never enlarged', () => {
  // The strip's scale is 1600 / 20000 = 0.08, so its height of 3 becomes 0.24, rounds to 0 and is
  // raised to 1.
  it.each<[string, [number, number], [number, number]]>([
    ['a 12 MP landscape photo', [4032, 3024], [1600, 1200]],
    ['a 12 MP portrait photo', [3024, 4032], [1200, 1600]],
    ['right at the limit', [1600, 900], [1600, 900]],
    ['small: as it is', [640, 480], [640, 480]],
    ['a very long strip does not drop to zero', [20000, 3], [1600, 1]],
    ['cuadrada grande', [5000, 5000], [1600, 1600]],
  ])('%s', (_caso, [ancho, alto], esperado) => {
    const r = medidasReducidas(ancho, alto);
    expect([r.ancho, r.alto]).toEqual(esperado);
  });
});
