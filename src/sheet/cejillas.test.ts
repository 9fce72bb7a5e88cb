/*
 * Checks the capo frets remembered per song: reading them from stored text, updating them up to a
 * limit, and choosing the id a song is remembered under. Insertion order stands for age, oldest
 * first, so reading, setting and cutting the list all have to respect it.
 */
import { describe, expect, it } from 'vitest';
import { leerCancion } from '../cloud/documentos/cancion';
import { CANCION } from '../cloud/schema';
import { CANCIONES_CON_CEJILLA, conCejilla, idDeCejilla, leerCejillas, textoCejillas } from './cejillas';

describe('the capo remembered per song', () => {
  it.each([
    ['nothing stored', null, []],
    ['a damaged entry', '[["a",2', []],
    ['the old single value', '{"cejilla":3}', []],
    [
      'pairs of the wrong shape, frets out of range and empty ids skipped',
      '[["a",2],["b",12],["c",-1],["d",1.5],["",3],["e"],[4,4],["f",0],["g",11]]',
      [
        ['a', 2],
        ['g', 11],
      ],
    ],
    [
      'a song stored twice kept once, where it was set last',
      '[["a",2],["b",3],["a",5]]',
      [
        ['b', 3],
        ['a', 5],
      ],
    ],
  ])('reads %s', (_caso, texto, esperado) => {
    // Spreading into an array makes the order count, which comparing two Maps would ignore. Frets
    // 1 to 11 are kept, so 0 and 12 are both dropped.
    expect([...leerCejillas(texto)]).toEqual(esperado);
  });

  it('keeps the newest songs only, dropping the one capoed longest ago, and forgets a song set to no capo', () => {
    let cejillas = leerCejillas(null);
    // The remainder keeps every fret between 1 and 11; a 0 would remove the song and leave the
    // list short of its limit.
    for (let i = 0; i < CANCIONES_CON_CEJILLA; i += 1) cejillas = conCejilla(cejillas, `c${i}`, 1 + (i % 11));
    // Capoed again, the first song becomes the newest: the second is now the oldest.
    cejillas = conCejilla(cejillas, 'c0', 4);
    // This is one song too many for a full list. 'c0' has just moved to the end, so 'c1' is the
    // one to go.
    cejillas = conCejilla(cejillas, 'nueva', 2);
    expect(cejillas.size).toBe(CANCIONES_CON_CEJILLA);
    expect(cejillas.has('c1')).toBe(false);
    expect([...cejillas].slice(-2)).toEqual([
      ['c0', 4],
      ['nueva', 2],
    ]);
    cejillas = conCejilla(cejillas, 'nueva', 0);
    expect(cejillas.has('nueva')).toBe(false);
    // A stored list longer than the limit (from elsewhere) is cut the same way when read.
    const larga = JSON.stringify(Array.from({ length: CANCIONES_CON_CEJILLA + 3 }, (_, i) => [`s${i}`, 1]));
    // With three entries over the limit, s0, s1 and s2 are cut and s3 becomes the oldest.
    const leidas = leerCejillas(larga);
    expect(leidas.size).toBe(CANCIONES_CON_CEJILLA);
    expect([...leidas.keys()][0]).toBe('s3');
    expect(leerCejillas(textoCejillas(leidas))).toEqual(leidas);
  });

  it.each([
    ['a catalogue song', { desde: 'catalogo', id: 'cat1' } as const, {}, 'cat1'],
    ['a favourite', { desde: 'favoritos', id: 'cat1' } as const, {}, 'cat1'],
    [
      'a setlist entry copied from the catalogue',
      { desde: 'sala', sesionId: 's', indice: 0, esLider: false } as const,
      { [CANCION.idCatalogo]: 'cat1', [CANCION.idEntrada]: 'e1' },
      'cat1',
    ],
    [
      'a setlist entry made in the room',
      { desde: 'sala', sesionId: 's', indice: 0, esLider: false } as const,
      { [CANCION.idEntrada]: 'e1' },
      'e1',
    ],
    ['an older entry with neither', { desde: 'sala', sesionId: 's', indice: 3, esLider: false } as const, {}, null],
  ])('remembers the capo of %s by its catalogue id', (_caso, origen, guardada, esperado) => {
    // The catalogue id wins over the entry id, so a song keeps its capo between the catalogue and
    // a room. With neither id the answer is null: the position, 3 in the last case, is not used
    // instead.
    expect(idDeCejilla(origen, leerCancion(guardada))).toBe(esperado);
  });
});
