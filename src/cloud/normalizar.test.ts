/*
 * Checks the exact search key `normalizar` makes from each text in a table of accents, punctuation
 * and whitespace.
 */
import { describe, expect, it } from 'vitest';
import { normalizar } from './normalizar';

describe('normalizar', () => {
  // Accented letters outside the folding table are dropped, not folded: `ã` is not in it, so 'São'
  // gives 'so'.
  it.each([
    ['Canción', 'cancion'],
    ['ÑANDÚ', 'nandu'],
    ['¿Qué?', 'que'],
    ['  Hola   Mundo!! ', 'hola mundo'],
    ['¡¡¡!!!', ''],
    ['São', 'so'],
    ['ãõåøß', ''],
    ['Dios-Padre', 'diospadre'],
    ['Él\tvive\n\r en\u00a0mí', 'el vive en mi'],
    ['ÁÀÂÄ ÉÈÊË ÍÌÎÏ ÓÒÔÖ ÚÙÛÜ Ñ Ç', 'aaaa eeee iiii oooo uuuu n c'],
    ['áàâä éèêë íìîï óòôö úùûü ñ ç', 'aaaa eeee iiii oooo uuuu n c'],
    ['Salmo 23 (Versión 2)', 'salmo 23 version 2'],
  ])('%j gives %j', (texto, esperado) => {
    expect(normalizar(texto)).toBe(esperado);
  });
});
