import { describe, expect, it } from 'vitest';
import type { Datos, Modificacion } from '../cloud';
import { CANCION, SALA } from '../schema';
import {
  conAcordesCambiados,
  conEntradaAgregada,
  conEntradaDevuelta,
  conEntradaMovida,
  conEntradaQuitada,
  datosSalaNueva,
  decodificarSala,
  entradaDeCancion,
  entradaQueSeQuita,
} from './sala';

/** Ids drawn from a fixed list, to show what happens when a draw repeats one. */
const sorteos = (...ids: string[]) => {
  const cola = [...ids];
  return () => cola.shift() ?? 'fin';
};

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
const tras = (antes: Datos, cambio: Modificacion) => {
  if (cambio === null) return null;
  const despues = decodificarSala({ ...antes, ...cambio });
  return { setlist: despues.canciones.map((e) => `${e.titulo}:${e.clave}`), actual: despues.cancionActual };
};

describe('setlist entries and their keys', () => {
  it('draws a different id for each entry of a new room, even when a draw repeats', () => {
    const datos = datosSalaNueva(
      'lider',
      '123456',
      [entrada('A'), entrada('B'), entrada('C')],
      new Date(),
      sorteos('x', 'x', 'y', 'x', 'z'),
    );
    expect(decodificarSala(datos).canciones.map((e) => e.clave)).toEqual(['x', 'y', 'z']);
  });

  it('copies a song with its catalogue id and without the entry id it carried', () => {
    expect(entradaDeCancion({ ...entrada('A', 'viejo'), otro: 1 }, 'cat1')).toEqual({
      [CANCION.titulo]: 'A',
      [CANCION.acordes]: '[C]A',
      otro: 1,
      [CANCION.idCatalogo]: 'cat1',
    });
  });

  it.each<[string, Datos, (d: Datos) => Modificacion, ReturnType<typeof tras>]>([
    [
      'adds at the end with an id no entry has',
      sala([entrada('A', 'a'), entrada('B', 'b')]),
      (d) => conEntradaAgregada(d, entrada('N', 'b'), 3, sorteos('a', 'n')),
      { setlist: ['A:a', 'B:b', 'N:n'], actual: null },
    ],
    ['adds nothing to a full setlist', sala([entrada('A', 'a')]), (d) => conEntradaAgregada(d, entrada('N'), 1), null],
    [
      "gives an older room's entries ids, and the song being played keeps being the same song",
      sala([entrada('A'), entrada('B')], 'p1'),
      (d) => conEntradaMovida(d, 'p1', 0, sorteos('a', 'b')),
      { setlist: ['B:b', 'A:a'], actual: 'b' },
    ],
    [
      'moves an entry to its final place',
      sala([entrada('A', 'a'), entrada('B', 'b'), entrada('C', 'c')], 'a'),
      (d) => conEntradaMovida(d, 'a', 2),
      { setlist: ['B:b', 'C:c', 'A:a'], actual: 'a' },
    ],
    [
      'moves nothing past the end',
      sala([entrada('A', 'a'), entrada('B', 'b')]),
      (d) => conEntradaMovida(d, 'a', 2),
      null,
    ],
    ['moves nothing it does not know', sala([entrada('A', 'a')]), (d) => conEntradaMovida(d, 'zz', 0), null],
    [
      'takes out the song being played, and none is being played then',
      sala([entrada('A', 'a'), entrada('B', 'b')], 'b'),
      (d) => conEntradaQuitada(d, 'b'),
      { setlist: ['A:a'], actual: null },
    ],
    [
      'takes out another song and keeps the one being played',
      sala([entrada('A', 'a'), entrada('B', 'b')], 'b'),
      (d) => conEntradaQuitada(d, 'a'),
      { setlist: ['B:b'], actual: 'b' },
    ],
    ['takes out nothing it does not know', sala([entrada('A', 'a')]), (d) => conEntradaQuitada(d, 'p0'), null],
    [
      'leaves an entry without chords as it is on a key change',
      sala([{ [CANCION.titulo]: 'Sin', [CANCION.idEntrada]: 's' }]),
      (d) => conAcordesCambiados(d, 's', (t) => `${t}!`),
      null,
    ],
  ])('%s', (_caso, antes, cambiar, esperado) => {
    expect(tras(antes, cambiar(antes))).toEqual(esperado);
  });

  it('keeps every other field of every entry through a move', () => {
    const antes = sala([
      { ...entrada('A', 'a'), [CANCION.pinesLider]: { '0': 'Nota' }, extra: [1] },
      entrada('B', 'b'),
    ]);
    const cambio = conEntradaMovida(antes, 'b', 0) as Datos;
    expect(cambio[SALA.canciones]).toEqual([
      entrada('B', 'b'),
      { ...entrada('A', 'a'), [CANCION.pinesLider]: { '0': 'Nota' }, extra: [1] },
    ]);
  });
});

describe('"Deshacer" after taking an entry out', () => {
  /** `clave` taken out of `antes`, then `entre` done to the room, then the entry put back. */
  const quitarYDevolver = (antes: Datos, clave: string, entre: (d: Datos) => Datos, limite = 5) => {
    const quitada = entradaQueSeQuita(antes, clave);
    if (quitada === null) throw new Error(`sin ${clave}`);
    const sinElla = entre({ ...antes, ...conEntradaQuitada(antes, clave) });
    return tras(sinElla, conEntradaDevuelta(sinElla, quitada, limite, sorteos('n')));
  };
  const igual = (d: Datos) => d;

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
      (d) => ({ ...d, ...conEntradaQuitada(d, 'a') }),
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
      "gives an older room's entry a fresh id",
      sala([entrada('A'), entrada('B', 'b')]),
      'p0',
      igual,
      5,
      { setlist: ['A:n', 'B:b'], actual: null },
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
      (d) => ({ ...d, ...conEntradaAgregada(d, entrada('N'), 2, sorteos('x')) }),
      2,
      null,
    ],
  ])('%s', (_caso, antes, clave, entre, limite, esperado) => {
    expect(quitarYDevolver(antes, clave, entre, limite)).toEqual(esperado);
  });
});
