/*
 * Checks where a pair of brackets goes and where the cursor ends: between them when nothing is
 * selected, after them when they wrap a selection. A null or negative selection counts as the end
 * of the text.
 */
import { describe, expect, it } from 'vitest';
import { ponerCorchetes, type TextoConCursor } from './corchetes';

describe('ponerCorchetes', () => {
  // Backwards, 4 to 2 is read as 2 to 4; two added brackets move the cursor to 6.
  it.each<[string, TextoConCursor, string, number]>([
    ['cursor inside a word', { texto: 'Cuerdas', seleccion: { inicio: 3, fin: 3 } }, 'Cue[]rdas', 4],
    ['cursor at the start', { texto: 'amor', seleccion: { inicio: 0, fin: 0 } }, '[]amor', 1],
    ['empty field, focused', { texto: '', seleccion: { inicio: 0, fin: 0 } }, '[]', 1],
    ['a selected chord', { texto: 'Am', seleccion: { inicio: 0, fin: 2 } }, '[Am]', 4],
    ['a selection made backwards', { texto: 'x Am y', seleccion: { inicio: 4, fin: 2 } }, 'x [Am] y', 6],
    ['never focused', { texto: 'Cuerdas', seleccion: null }, 'Cuerdas[]', 8],
    ['never focused, empty', { texto: '', seleccion: null }, '[]', 1],
    ['an invalid selection', { texto: 'ab', seleccion: { inicio: -1, fin: -1 } }, 'ab[]', 3],
  ])('%s', (_caso, campo, texto, cursor) => {
    expect(ponerCorchetes(campo)).toEqual({ texto, cursor });
  });
});
