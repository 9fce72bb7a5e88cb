/*
 * Checks the in-memory song search and the title ordering it relies on, with no store involved.
 * Rows are built through leerCancion from stored field names, and results are compared as lists of
 * ids, so both membership and order count.
 */
import { describe, expect, it } from 'vitest';
import { CANCION } from '../cloud/schema';
import { buscarCanciones } from './buscarCanciones';
import { leerCancion, llaveBusqueda, type CancionLeida } from '../cloud/documentos/cancion';
import type { Fila } from '../cloud/referencias';
import { normalizar } from '../cloud/normalizar';
import { ordenarPorTitulo } from './ordenarPorTitulo';

/**
 * An undefined title leaves its field out instead of storing an empty text; conLlave false leaves
 * the key out, which forces the search to fall back on title and artist.
 */
function cancion(id: string, titulo: string | undefined, artista: string, conLlave = true): Fila<CancionLeida> {
  const data: Record<string, unknown> = { [CANCION.artista]: artista };
  if (titulo !== undefined) data[CANCION.titulo] = titulo;
  if (conLlave) data[CANCION.llaveBusqueda] = llaveBusqueda(titulo ?? '', artista);
  return { id, valor: leerCancion(data) };
}

/**
 * Not in title order, so returning matches as they come would fail: "coro" meets bendito, abrete,
 * amor here but must give amor, bendito, abrete.
 */
const CATALOGO = [
  cancion('cuerdas', 'Cuerdas de Amor', 'Grupo X'),
  cancion('cancion', 'Mi Canción', 'Ana'),
  cancion('canciones', 'Canciones del Alba', 'Luz'),
  cancion('sinLlave', 'Océano', 'Hillsong', false),
  cancion('bendito', 'Bendito', 'Coro de la Iglesia'),
  cancion('abrete', 'Ábrete', 'Coro Norte'),
  cancion('amor', 'amor eterno', 'Coro Sur'),
];

const ids = (resultado: readonly Fila<CancionLeida>[]) => resultado.map((d) => d.id);

describe('buscarCanciones', () => {
  it.each([
    ['Canción', ['canciones', 'cancion']],
    ['de amor', ['cuerdas']],
    ['amor cuerdas', []],
    // A query may run from the end of the title into the artist.
    ['amor grupo', ['cuerdas']],
    // A song stored without a key is found through its title and artist.
    ['oceano hill', ['sinLlave']],
    ['coro', ['amor', 'bendito', 'abrete']],
    ['nada de esto', []],
  ])('%j finds %j', (texto, esperado) => {
    // buscarCanciones compares the text as given, so it is normalised first: "Canción" becomes
    // "cancion", which "canciones" also contains.
    expect(ids(buscarCanciones(CATALOGO, normalizar(texto)))).toEqual(esperado);
  });

  it('searches by the stored key, not by the title and artist, when a song has one', () => {
    // The key shares no words with title or artist, so a match shows which was searched.
    const guardada = {
      id: 'x',
      valor: leerCancion({
        [CANCION.titulo]: 'Otro',
        [CANCION.artista]: 'Nadie',
        [CANCION.llaveBusqueda]: 'clave propia',
      }),
    };
    expect(ids(buscarCanciones([guardada], 'clave propia'))).toEqual(['x']);
    expect(ids(buscarCanciones([guardada], 'otro'))).toEqual([]);
  });
});

describe('ordenarPorTitulo', () => {
  it('ignores case but not accents (amén after amor, Ábrete after z); a missing title sorts first', () => {
    const lista = [
      cancion('abrete', 'Ábrete', 'a'),
      cancion('zeta', 'zeta', 'a'),
      cancion('bendito', 'Bendito', 'a'),
      cancion('sinTitulo', undefined, 'a'),
      cancion('amor', 'amor', 'a'),
      cancion('Amen', 'AMÉN', 'a'),
    ];
    // The accented letter sorts after plain ones: "amor" and "amén" part at the third letter,
    // where "é" follows "o".
    expect(ids(ordenarPorTitulo(lista))).toEqual(['sinTitulo', 'amor', 'Amen', 'bendito', 'zeta', 'abrete']);
    // Sorting must leave the input array as it was.
    expect(ids(lista)[0]).toBe('abrete');
  });
});
