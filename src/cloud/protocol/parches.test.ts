/*
 * Exercises patches in two roles: as the difference between two document versions, and as raw
 * values arriving from the wire. A patch is made from an old and a new version, then applied to
 * the old one, which must give the new one without altering the old. Later groups separate two
 * kinds of refusal: a well-formed patch that does not fit its base, and a value that is not a
 * patch at all.
 */
import { describe, expect, it } from 'vitest';
import { aplicarParche, aplicarParcheDocumento, esParche, parcheEntre, type Parche } from './parches';
import { MAXIMO_VALORES_POR_DOCUMENTO, PROFUNDIDAD_MAXIMA, type MapaWire, type ValorWire } from './valores';

/**
 * Freezes the children before their parent and returns the same object, not a copy. Module code is
 * strict, so a write into a frozen value throws instead of passing unnoticed. Callers clone first,
 * or the shared cases would be frozen too.
 */
function congelado<T>(valor: T): T {
  if (typeof valor === 'object' && valor !== null) {
    Object.values(valor).forEach(congelado);
    Object.freeze(valor);
  }
  return valor;
}

const acordes = (n: number) => Array.from({ length: 40 }, (_, i) => `[C]Línea ${i} del tono ${n}`).join('\n');
const entrada = (i: number, tono = 0): MapaWire => ({
  titulo: `Canción ${i}`,
  artista: 'Coro',
  acordes: acordes(tono),
});
const sala = (canciones: MapaWire[]): MapaWire => ({
  creador: 'u1',
  fecha: { $fecha: 1000 },
  codigoSala: '123456',
  canciones,
});
const treinta = Array.from({ length: 30 }, (_, i) => entrada(i));

/**
 * Each case is a name, the old version and the new one. The long repeated texts make sending the
 * whole document costly, which leaves room for a shorter patch.
 */
const CASOS: [string, MapaWire, MapaWire][] = [
  ['one field changed', { a: 1, b: 'x' }, { a: 2, b: 'x' }],
  ['a field added and one removed', { a: 1, b: 'x'.repeat(50) }, { b: 'x'.repeat(50), c: true }],
  ['a nested map changed', { m: { x: 'a'.repeat(40), y: 1 } }, { m: { x: 'a'.repeat(40), y: 2 } }],
  ['one entry of a long setlist', sala(treinta), sala(treinta.map((e, i) => (i === 7 ? entrada(7, 1) : e)))],
  ['entries appended to a list', sala(treinta.slice(0, 3)), sala(treinta.slice(0, 5))],
  ['a list cut short', sala(treinta.slice(0, 5)), sala(treinta.slice(0, 2))],
  [
    'an entry taken out of the middle',
    sala(treinta.slice(0, 5)),
    sala([0, 1, 3, 4].map((i) => treinta[i] as MapaWire)),
  ],
  ['a list to an empty one', sala(treinta.slice(0, 3)), sala([])],
  ['fields in another order', { a: 1, b: 2, c: 'x'.repeat(40) }, { b: 2, a: 1, c: 'x'.repeat(40) }],
  ['a timestamp changed', { f: { $fecha: 1 }, t: 'x'.repeat(40) }, { f: { $fecha: 2 }, t: 'x'.repeat(40) }],
  ['a map becomes a list', { m: { a: 'x'.repeat(40) } }, { m: ['x'.repeat(40)] }],
  ['escaped keys', { $$a: { $$b: 1, c: 'x'.repeat(40) } }, { $$a: { $$b: 2, c: 'x'.repeat(40) } }],
  ['everything new', { a: 1 }, { b: [1, { c: null }] }],
];

describe('patches between two versions of a document', () => {
  it.each(CASOS)('%s: applied to the old version it gives the new one exactly, and is never longer', (_, a, b) => {
    const antes = congelado(structuredClone(a));
    const parche = parcheEntre(antes, b);
    expect(parche).not.toBeNull();
    const resultado = aplicarParcheDocumento(antes, parche as Parche);
    // Compared as JSON text because `toEqual` ignores key order, and the case with reordered
    // fields must come out in the new order.
    expect(JSON.stringify(resultado)).toBe(JSON.stringify(b));
    expect(antes).toEqual(a);
    // The bound is the patch that replaces everything. For the first case, `{"m":{"a":{"v":2}}}`
    // takes 19 characters against 21 for the whole value.
    expect(JSON.stringify(parche).length).toBeLessThanOrEqual(JSON.stringify({ v: b }).length);
  });

  it('a key change in a 30-song room names only the changed entry and field', () => {
    const nueva = entrada(7, 1);
    const parche = parcheEntre(sala(treinta), sala(treinta.map((e, i) => (i === 7 ? nueva : e))));
    // `l` is the list's resulting length and `e` holds pairs of position and patch. Entry 7 keeps
    // its title and artist, so only `acordes` is named.
    expect(parche).toEqual({ m: { canciones: { l: 30, e: [[7, { m: { acordes: { v: nueva.acordes } } }]] } } });
  });

  it('equal documents have no patch, also when they are different objects', () => {
    expect(parcheEntre(sala(treinta), structuredClone(sala(treinta)))).toBeNull();
  });

  it('what a patch leaves alone is shared, not copied', () => {
    const antes = sala(treinta);
    const despues = aplicarParcheDocumento(antes, parcheEntre(antes, sala(treinta.slice(0, 29))) as Parche);
    // `toBe` compares identity: the list was cut to 29, yet entry 3 is still the very same object,
    // so a change made in place to one version would show in the other.
    expect((despues?.canciones as ValorWire[])[3]).toBe(treinta[3]);
  });
});

describe('a patch on a value it does not fit', () => {
  // These are about fit, not form. With base `[1]`, a length of 3 that supplies only position 2
  // leaves position 1 empty, and a new position 1 has no old value for a map's patch to build on.
  it.each<[string, ValorWire | undefined, Parche]>([
    ["a map's patch on a list", [1], { m: { a: { v: 1 } } }],
    ["a map's patch on a timestamp", { $fecha: 1 }, { m: { a: { v: 1 } } }],
    ["a list's patch on a map", { a: 1 }, { l: 1, e: [[0, { v: 1 }]] }],
    ['a new element that is not whole', [1], { l: 2, e: [[1, { m: {} }]] }],
    ['a list left with a hole', [1], { l: 3, e: [[2, { v: 1 }]] }],
    ['a changed field missing from the base', { a: 1 }, { m: { b: { m: { c: { v: 1 } } } } }],
    ['a __proto__ field', { a: 1 }, { m: { ['__proto__']: { v: { x: 1 } } } }],
  ])('%s is refused', (_, base, parche) => {
    expect(aplicarParche(base, parche)).toBeUndefined();
  });

  it('made from another version of the same shape, it gives a wrong document: only a version check tells', () => {
    const v1 = { n: 1, t: 'z'.repeat(40) };
    const v2 = { n: 2, t: 'x'.repeat(40) };
    const deV2aV3 = parcheEntre(v2, { n: 3, t: 'x'.repeat(40) }) as Parche;
    // The patch names only `n`, so `t` keeps the z's of `v1` although the third version has x's.
    // Nothing in the patch reveals the mismatch, so callers must compare versions before applying.
    expect(aplicarParcheDocumento(v1, deV2aV3)).toEqual({ n: 3, t: 'z'.repeat(40) });
  });
});

describe('patches from the wire', () => {
  // Nests `n` map patches around one whole value: `profundo(2)` is `{ m: { a: { m: { a: { v: 1 } }
  // } } }`.
  const profundo = (n: number): unknown => (n === 0 ? { v: 1 } : { m: { a: profundo(n - 1) } });

  it.each<[string, unknown]>([
    ['a whole value', { v: null }],
    ['a map with removed fields', { m: { a: { v: 1 } }, q: ['b'] }],
    [
      'a list',
      {
        l: 3,
        e: [
          [0, { v: 1 }],
          [2, { m: {} }],
        ],
      },
    ],
    ['as deep as a document', profundo(PROFUNDIDAD_MAXIMA)],
  ])('%s is a patch', (_, valor) => {
    expect(esParche(valor)).toBe(true);
  });

  // Positions must be whole numbers, ascending and below `l`. `JSON.parse` is used for the
  // `__proto__` case because it creates an own key, whereas a plain object literal would set the
  // prototype and leave no field to find.
  it.each<[string, unknown]>([
    ['not a map', [1]],
    ['a whole value missing', { v: undefined }],
    ['an unknown member', { v: 1, x: 2 }],
    ['a __proto__ field', JSON.parse('{"m":{"__proto__":{"v":1}}}')],
    ['a __proto__ removed', { m: {}, q: ['__proto__'] }],
    ['removed fields that are not texts', { m: {}, q: [1] }],
    [
      'positions out of order',
      {
        l: 3,
        e: [
          [2, { v: 1 }],
          [1, { v: 1 }],
        ],
      },
    ],
    ['a position past the length', { l: 1, e: [[1, { v: 1 }]] }],
    ['a fractional position', { l: 2, e: [[0.5, { v: 1 }]] }],
    ['a list longer than a document holds', { l: MAXIMO_VALORES_POR_DOCUMENTO + 1, e: [] }],
    ['deeper than a document', profundo(PROFUNDIDAD_MAXIMA + 2)],
    ['a malformed element', { l: 1, e: [[0]] }],
  ])('%s is refused', (_, valor) => {
    expect(esParche(valor)).toBe(false);
  });
});
