import { describe, expect, it } from 'vitest';
import { medidasReducidas } from './reducirImagen';

describe('medidasReducidas: the longest side at most 1600, never enlarged', () => {
  it.each<[string, [number, number], [number, number]]>([
    ['una foto de 12 MP apaisada', [4032, 3024], [1600, 1200]],
    ['una foto de 12 MP vertical', [3024, 4032], [1200, 1600]],
    ['justo en el límite', [1600, 900], [1600, 900]],
    ['pequeña: tal cual', [640, 480], [640, 480]],
    ['una tira muy larga no queda en cero', [20000, 3], [1600, 1]],
    ['cuadrada grande', [5000, 5000], [1600, 1600]],
  ])('%s', (_caso, [ancho, alto], esperado) => {
    const r = medidasReducidas(ancho, alto);
    expect([r.ancho, r.alto]).toEqual(esperado);
  });
});
