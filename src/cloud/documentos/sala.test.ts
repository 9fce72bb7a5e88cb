/*
 * Checks how a rehearsal room's stored map is read and how changes to it are built, using plain
 * maps and no store. A case decodes a room, asks a function for a change, lays that change over
 * the stored map and decodes the result again, so what is compared is what a reader would see
 * next. A null change means there is nothing to write. Much of it turns on entry keys: an entry
 * goes by its stored id or, in older rooms, by its position, and the song being played is named by
 * that key.
 */
import { describe, expect, it } from 'vitest';
import type { Datos } from '../cloud';
import { CANCION, SALA } from '../schema';
import {
  conAcordesCambiados,
  conClic,
  conSenal,
  conEntradaAgregada,
  conEntradaDevuelta,
  conEntradaMovida,
  conEntradaQuitada,
  conPin,
  datosSalaNueva,
  decodificarSala,
  entradaQueSeQuita,
  type Sala,
} from './sala';
import { leerCancion } from './cancion';
import type { Cambio } from '../referencias';

/** Ids drawn from a fixed list, to show what happens when a draw repeats one. */
const sorteos = (...ids: string[]) => {
  // Each call takes the next id from the list; once it is used up, every further call gives 'fin',
  // so a list must be long enough for the repeats it is meant to cause.
  const cola = [...ids];
  return () => cola.shift() ?? 'fin';
};

/**
 * Without an id the field is left out altogether, which is how an entry of an older room looks.
 */
const entrada = (titulo: string, id?: string): Datos => ({
  [CANCION.titulo]: titulo,
  [CANCION.acordes]: `[C]${titulo}`,
  ...(id === undefined ? {} : { [CANCION.idEntrada]: id }),
});
const sala = (canciones: Datos[], actual?: string): Datos => ({
  [SALA.creador]: 'lider',
  [SALA.canciones]: canciones,
  ...(actual === undefined ? {} : { [SALA.cancionActual]: actual }),
});
/** The setlist a change leaves, as (title, key) pairs, and the song being played after it. */
const tras = (antes: Datos, cambio: Cambio<Sala> | null) => {
  // The change is laid over the top-level fields only, so a change to the setlist has to carry the
  // whole array, not just the entry it touches. Null is passed on so that a row can expect "no
  // write".
  if (cambio === null) return null;
  const despues = decodificarSala({ ...antes, ...cambio });
  return { setlist: despues.canciones.map((e) => `${e.titulo}:${e.clave}`), actual: despues.cancionActual };
};
/** The stored `idEntrada` of each entry after a change (undefined where it has none). */
const idsGuardados = (cambio: Cambio<Sala> | null) =>
  (cambio?.[SALA.canciones] as Datos[] | undefined)?.map((e) => e[CANCION.idEntrada]);

describe('setlist entries and their keys', () => {
  it('draws a different id for each entry of a new room, even when a draw repeats', () => {
    // Five draws serve three entries: A takes x, B draws x again and then y, C draws x again and
    // then z.
    const datos = datosSalaNueva(
      'lider',
      '123456',
      [entrada('A'), entrada('B'), entrada('C')],
      new Date(),
      sorteos('x', 'x', 'y', 'x', 'z'),
    );
    expect(decodificarSala(datos).canciones.map((e) => e.clave)).toEqual(['x', 'y', 'z']);
  });

  it('adds a song with its catalogue id and a fresh entry id in place of the one it carried', () => {
    const antes = sala([entrada('A', 'a')]);
    // The song arrives carrying the id 'a', which the setlist already uses. The first draw, 'a',
    // clashes with that entry too, so the second, 'n', is stored. The unknown field `otro` must
    // survive the copy.
    const cambio = conEntradaAgregada(
      decodificarSala(antes),
      leerCancion({ ...entrada('N', 'a'), otro: 1 }),
      'cat1',
      3,
      sorteos('a', 'n'),
    );
    expect((cambio?.[SALA.canciones] as Datos[])[1]).toEqual({
      ...entrada('N', 'n'),
      otro: 1,
      [CANCION.idCatalogo]: 'cat1',
    });
  });

  // The target of a move is the index the entry ends up at, so in a list of two the last valid one
  // is 1 and 2 gives null. In the older room B keeps the key p1 after moving to index 0; if keys
  // were worked out again from the new positions, `cancionActual` 'p1' would name A. An entry that
  // has an id does not answer to its position, which is why 'p0' finds nothing in the row that
  // takes out an unknown key.
  it.each<[string, Datos, (s: Sala) => Cambio<Sala> | null, ReturnType<typeof tras>]>([
    [
      'adds nothing to a full setlist',
      sala([entrada('A', 'a')]),
      (s) => conEntradaAgregada(s, leerCancion(entrada('N')), null, 1),
      null,
    ],
    [
      "keeps an older room's position keys through a move: the song being played stays the same song",
      sala([entrada('A'), entrada('B')], 'p1'),
      (s) => conEntradaMovida(s, 'p1', 0),
      { setlist: ['B:p1', 'A:p0'], actual: 'p1' },
    ],
    [
      'moves an entry to its final place',
      sala([entrada('A', 'a'), entrada('B', 'b'), entrada('C', 'c')], 'a'),
      (s) => conEntradaMovida(s, 'a', 2),
      { setlist: ['B:b', 'C:c', 'A:a'], actual: 'a' },
    ],
    [
      'moves nothing past the end',
      sala([entrada('A', 'a'), entrada('B', 'b')]),
      (s) => conEntradaMovida(s, 'a', 2),
      null,
    ],
    ['moves nothing it does not know', sala([entrada('A', 'a')]), (s) => conEntradaMovida(s, 'zz', 0), null],
    [
      'takes out the song being played, and none is being played then',
      sala([entrada('A', 'a'), entrada('B', 'b')], 'b'),
      (s) => conEntradaQuitada(s, 'b'),
      { setlist: ['A:a'], actual: null },
    ],
    [
      'takes out another song and keeps the one being played',
      sala([entrada('A', 'a'), entrada('B', 'b')], 'b'),
      (s) => conEntradaQuitada(s, 'a'),
      { setlist: ['B:b'], actual: 'b' },
    ],
    ['takes out nothing it does not know', sala([entrada('A', 'a')]), (s) => conEntradaQuitada(s, 'p0'), null],
    [
      'leaves an entry without chords as it is on a key change',
      sala([{ [CANCION.titulo]: 'Sin', [CANCION.idEntrada]: 's' }]),
      (s) => conAcordesCambiados(s, 'lider', 's', (t) => `${t}!`),
      null,
    ],
  ])('%s', (_caso, antes, cambiar, esperado) => {
    expect(tras(antes, cambiar(decodificarSala(antes)))).toEqual(esperado);
  });

  it('keeps every other field of every entry through a move', () => {
    const antes = sala([
      { ...entrada('A', 'a'), [CANCION.pinesLider]: { '0': 'Nota' }, extra: [1] },
      entrada('B', 'b'),
    ]);
    // The stored entries are compared directly, because `tras` shows only titles and keys and
    // would not notice a lost pin or unknown field.
    const cambio = conEntradaMovida(decodificarSala(antes), 'b', 0) as Datos;
    expect(cambio[SALA.canciones]).toEqual([
      entrada('B', 'b'),
      { ...entrada('A', 'a'), [CANCION.pinesLider]: { '0': 'Nota' }, extra: [1] },
    ]);
  });
});

describe("an older room read in today's shape", () => {
  // Entries without ids, one with an id an earlier entry already holds.
  const vieja = sala([entrada('A'), entrada('B', 'x'), entrada('C', 'x'), entrada('D')], 'p2');

  it('keys each entry by its id, else by its position, never twice the same', () => {
    // A has no id and gets p0, B holds x, C's x is already taken so it falls back to p2, and D
    // gets p3. The room's `cancionActual` 'p2' therefore means C.
    expect(decodificarSala(vieja).canciones.map((e) => e.clave)).toEqual(['p0', 'x', 'p2', 'p3']);
  });

  // 'lider' is the creator that `sala` stores. The creator's write settles the keys as ids for the
  // whole list, so C's repeated x becomes p2; a participant's write leaves the ids as they were,
  // the repeated x included.
  it.each<[string, (s: Sala) => Cambio<Sala> | null, (string | undefined)[]]>([
    [
      "the creator's key change stores every entry's key as its id",
      (s) => conAcordesCambiados(s, 'lider', 'p3', (t) => `${t}!`),
      ['p0', 'x', 'p2', 'p3'],
    ],
    ["the creator's pin too", (s) => conPin(s, 'lider', 'x', 0, 'Nota'), ['p0', 'x', 'p2', 'p3']],
    [
      "a participant's key change changes that one entry only",
      (s) => conAcordesCambiados(s, 'miembro', 'p3', (t) => `${t}!`),
      [undefined, 'x', 'x', undefined],
    ],
  ])('%s', (_caso, cambiar, ids) => {
    const cambio = cambiar(decodificarSala(vieja));
    expect(idsGuardados(cambio)).toEqual(ids);
    // Whoever wrote it, every key still names the same song, the song being played included.
    expect(tras(vieja, cambio)).toEqual({ setlist: ['A:p0', 'B:x', 'C:p2', 'D:p3'], actual: 'p2' });
  });

  it("a participant's key change leaves every other entry as stored", () => {
    // The key p2 has to find C by its decoded key: the id stored in C is x, the same as B's, so a
    // search by stored id would reach B first.
    const cambio = conAcordesCambiados(decodificarSala(vieja), 'miembro', 'p2', () => '[D]C');
    expect(cambio?.[SALA.canciones]).toEqual([
      entrada('A'),
      entrada('B', 'x'),
      { ...entrada('C', 'x'), [CANCION.acordes]: '[D]C' },
      entrada('D'),
    ]);
  });
});

describe('"Deshacer" after taking an entry out', () => {
  /** `clave` taken out of `antes`, then `entre` done to the room, then the entry put back. */
  const quitarYDevolver = (antes: Datos, clave: string, entre: (d: Datos) => Datos, limite = 5) => {
    // The entry is noted before it is taken out, while the room still holds it and can tell its
    // place and whether it was being played.
    const quitada = entradaQueSeQuita(decodificarSala(antes), clave);
    // Two rows expect null as their result, so a mistyped key must throw here instead of looking
    // like a refused return.
    if (quitada === null) throw new Error(`sin ${clave}`);
    const sinElla = entre({ ...antes, ...conEntradaQuitada(decodificarSala(antes), clave) });
    return tras(sinElla, conEntradaDevuelta(decodificarSala(sinElla), quitada, limite));
  };
  const igual = (d: Datos) => d;

  // In the second row C stood at index 2, but with A gone too only B is left, so C goes to index
  // 1, the end. An entry that was being played becomes the current song again only if no other has
  // been started since. In the last row the limit is 2: taking A out leaves one entry, adding N
  // fills the list, and A is refused.
  it.each<[string, Datos, string, (d: Datos) => Datos, number, ReturnType<typeof tras>]>([
    [
      'puts it back at its place with its id, and it is the song being played again',
      sala([entrada('A', 'a'), entrada('B', 'b'), entrada('C', 'c')], 'b'),
      'b',
      igual,
      5,
      { setlist: ['A:a', 'B:b', 'C:c'], actual: 'b' },
    ],
    [
      'puts it at the end of a list that has since grown shorter',
      sala([entrada('A', 'a'), entrada('B', 'b'), entrada('C', 'c')]),
      'c',
      (d) => ({ ...d, ...conEntradaQuitada(decodificarSala(d), 'a') }),
      5,
      { setlist: ['B:b', 'C:c'], actual: null },
    ],
    [
      'keeps a song the leader has started playing since',
      sala([entrada('A', 'a'), entrada('B', 'b')], 'a'),
      'a',
      (d) => ({ ...d, [SALA.cancionActual]: 'b' }),
      5,
      { setlist: ['A:a', 'B:b'], actual: 'b' },
    ],
    [
      "puts an older room's entry back under the key it had",
      sala([entrada('A'), entrada('B', 'b')]),
      'p0',
      igual,
      5,
      { setlist: ['A:p0', 'B:b'], actual: null },
    ],
    [
      'puts nothing back twice',
      sala([entrada('A', 'a'), entrada('B', 'b')]),
      'a',
      (d) => ({ ...d, [SALA.canciones]: [entrada('A', 'a'), entrada('B', 'b')] }),
      5,
      null,
    ],
    [
      'puts nothing into a setlist filled since',
      sala([entrada('A', 'a'), entrada('B', 'b')]),
      'a',
      (d) => ({ ...d, ...conEntradaAgregada(decodificarSala(d), leerCancion(entrada('N')), null, 2, sorteos('x')) }),
      2,
      null,
    ],
  ])('%s', (_caso, antes, clave, entre, limite, esperado) => {
    expect(quitarYDevolver(antes, clave, entre, limite)).toEqual(esperado);
  });
});

describe("the room's click and cue", () => {
  const clic = (campos: Datos) => decodificarSala({ ...sala([]), [SALA.clic]: campos }).clic;
  // The parameter is `unknown` because one row stores null in place of a map.
  const senal = (campos: unknown) => decodificarSala({ ...sala([]), [SALA.senal]: campos }).senal;
  // One bad field voids the whole click: nothing is clamped, defaulted or converted, so '1e12' as
  // text counts as no first beat.
  it.each<[string, Datos, ReturnType<typeof clic>]>([
    ['a click', { bpm: 90, compas: 4, inicio: 1e12 }, { bpm: 90, compas: 4, inicio: 1e12 }],
    ['a tempo out of range', { bpm: 1000, compas: 4, inicio: 1e12 }, null],
    ['a measure of half a beat', { bpm: 90, compas: 0.5, inicio: 1e12 }, null],
    ['no first beat', { bpm: 90, compas: 4 }, null],
    ['a first beat as text', { bpm: 90, compas: 4, inicio: '1e12' }, null],
  ])('reads %s', (_caso, campos, esperado) => {
    expect(clic(campos)).toEqual(esperado);
  });

  it.each<[string, unknown, ReturnType<typeof senal>]>([
    ['a cue', { texto: 'Final', en: 5 }, { texto: 'Final', en: 5 }],
    ['a blank cue', { texto: '   ', en: 5 }, null],
    ['a cue without its time', { texto: 'Final' }, null],
    ['none', null, null],
  ])('reads %s', (_caso, campos, esperado) => {
    expect(senal(campos)).toEqual(esperado);
  });

  // NaN is a number to the type system, so the first beat needs a check at run time. A cue of 161
  // characters is refused whole, not cut short.
  it('writes a click only at a tempo it can run, and a cue trimmed, never blank', () => {
    expect(conClic(90, 4, 10)).toEqual({ [SALA.clic]: { bpm: 90, compas: 4, inicio: 10 } });
    expect(conClic(20, 4, 10)).toBeNull();
    expect(conClic(90, 4, Number.NaN)).toBeNull();
    expect(conSenal('  Otra vez ', 7)).toEqual({ [SALA.senal]: { texto: 'Otra vez', en: 7 } });
    expect(conSenal('  ', 7)).toBeNull();
    expect(conSenal('x'.repeat(161), 7)).toBeNull();
  });
});
