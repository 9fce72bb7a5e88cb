/** The rehearsal's pure rules, as tables of cases. */
import { describe, expect, it } from 'vitest';
import { CANCION } from '../cloud/schema';
import { sortearCodigoSala } from '../cloud/documentos/codigoSala';
import { ahoraConMicrosegundos, textoHoraCheckIn } from './horaCheckIn';
import { esIdDeSala } from '../cloud/documentos/sala';
import { INICIO_NO_LEIDOS, trasCambioDePestana, trasResultado, type EstadoNoLeidos } from './noLeidos';
import { posicionDeSoltar, reordenar } from './reordenar';
import { alternarSeleccion, estaSeleccionada } from './seleccion';

describe('the room code', () => {
  // The generator's smallest and largest draws, and values around the middle.
  it.each([
    [0, '100000'],
    [0.5, '549999'],
    [0.999999, '999998'],
    [1 - Number.EPSILON, '999998'],
  ])('with random %d gives %s', (azar, codigo) => {
    // The four rows fit 100000 + floor(random × 899999): 0.5 gives 449999.5, hence 549999. A
    // generator that stays below 1 therefore stops at 999998.
    expect(sortearCodigoSala(() => azar)).toBe(codigo);
  });

  it("always six digits without a leading zero, with the platform's generator", () => {
    // No generator is passed, so this runs on the default one. Its draws differ from run to run,
    // hence many of them and a check of the form only.
    for (let i = 0; i < 2000; i += 1) expect(sortearCodigoSala()).toMatch(/^[1-9]\d{5}$/);
  });
});

describe('the check-in time', () => {
  // The dates are built from local parts, so the expected texts hold in any time zone.
  // Microseconds are left out when zero and otherwise padded to three digits, so 5 ms and 7 µs
  // read `.005007`; the year is padded to four, so 999 reads `0999`.
  it.each([
    [new Date(2025, 2, 9, 7, 5, 3, 42), 0, '2025-03-09 07:05:03.042'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 0, '2024-12-31 23:59:59.999'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), 0, '2025-01-01 00:00:00.000'],
    [new Date(2025, 0, 1, 12, 0, 0, 5), 7, '2025-01-01 12:00:00.005007'],
    [new Date(999, 5, 6, 1, 2, 3, 4), 120, '0999-06-06 01:02:03.004120'],
  ])('%s with %d µs is %s', (fecha, micros, texto) => {
    expect(textoHoraCheckIn(fecha, micros)).toBe(texto);
  });

  it("the current time has that form and comes from the device's clock", () => {
    const antes = Date.now();
    const { fecha, microsegundos } = ahoraConMicrosegundos();
    // The last three digits are optional because a reading with zero microseconds is written
    // without them.
    expect(textoHoraCheckIn(fecha, microsegundos)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(Math.abs(fecha.getTime() - antes)).toBeLessThan(1000);
    expect(microsegundos).toBeGreaterThanOrEqual(0);
    // Microseconds are only the part below the millisecond; 1000 or more would not fit their three
    // digits.
    expect(microsegundos).toBeLessThan(1000);
  });
});

describe('reordering the setlist', () => {
  // The numbers are the row's old index and the gap it is dropped into, counted before the row is
  // taken out. With three rows the gaps run from 0 to 3, and the row at index 1 stays put for both
  // gap 1 and gap 2.
  it.each([
    ['A below C (the example)', ['A', 'B', 'C'], 0, 3, ['B', 'C', 'A']],
    ['the last one to the top', ['A', 'B', 'C'], 2, 0, ['C', 'A', 'B']],
    ['the first one down one place', ['A', 'B', 'C'], 0, 2, ['B', 'A', 'C']],
    ['dropping in its own place', ['A', 'B', 'C'], 1, 1, ['A', 'B', 'C']],
    ['dropping just below itself', ['A', 'B', 'C'], 1, 2, ['A', 'B', 'C']],
  ])('%s', (_caso, lista, anterior, soltar, esperado) => {
    expect(reordenar(lista, anterior, soltar)).toEqual(esperado);
  });

  // A sortable list reports the final index; moving down, it lands below the row dropped on.
  it.each([
    [2, 0, ['C', 'A', 'B']],
    [0, 2, ['B', 'C', 'A']],
    [0, 1, ['B', 'A', 'C']],
    [2, 1, ['A', 'C', 'B']],
  ])('a drag from %d to the final index %d', (anterior, final, esperado) => {
    // The final index is turned into a gap first. From 0 to final index 2 the gap has to be 3, as
    // in the first case of the table above; moving up, from 2 to 0, it stays 0.
    expect(reordenar(['A', 'B', 'C'], anterior, posicionDeSoltar(anterior, final))).toEqual(esperado);
  });
});

describe('selection by title', () => {
  // The artist has a default, so `uno` and `otroUno` share a title and differ in nothing but the
  // artist.
  const cancion = (titulo: string, artista = 'X') => ({ [CANCION.titulo]: titulo, [CANCION.artista]: artista });
  const uno = cancion('Uno');
  const otroUno = cancion('Uno', 'Otro autor');
  const dos = cancion('Dos');

  it.each([
    ['adds at the end', [dos], uno, [dos, uno]],
    ['removes the one with that title', [uno, dos], uno, [dos]],
    ['another with the same title removes it too', [uno, dos], otroUno, [dos]],
  ])('%s', (_caso, seleccion, tocada, esperado) => {
    // In the last row the tapped song is not itself in the selection, yet `uno` goes: the title
    // alone decides.
    expect(alternarSeleccion(seleccion, tocada)).toEqual(esperado);
  });

  it('two favourites with the same title both count as chosen', () => {
    expect([estaSeleccionada([uno], uno), estaSeleccionada([uno], otroUno), estaSeleccionada([uno], dos)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('scanned text as a room id', () => {
  // Firestore reserves `.`, `..` and names wrapped in double underscores, and a slash would split
  // the id into a longer path, which also rules out the web address. The check is of form alone:
  // six digits pass, though they look like a room code. The longest id accepted is 1500
  // characters.
  it.each([
    ['AbCdEfGhIjKlMnOpQrSt', true],
    ['123456', true],
    ['', false],
    ['sala/otra', false],
    ['.', false],
    ['..', false],
    ['__reservado__', false],
    ['con\u0000control', false],
    ['x'.repeat(1500), true],
    ['x'.repeat(1501), false],
    ['https://ejemplo.com/sala', false],
  ])('%j → %s', (texto, valido) => {
    expect(esIdDeSala(texto)).toBe(valido);
  });
});

describe("the chat's red dot", () => {
  const yo = 'uid-yo';
  // A result carries the newest message's uid (null for an empty chat) and whether the chat is
  // showing; a tab change carries only the latter.
  type Paso = ['resultado', string | null, boolean] | ['pestana', boolean];
  // Feeds each step the state left by the one before, from the initial state, so a row reads as
  // the life of one screen.
  const correr = (pasos: Paso[]): EstadoNoLeidos =>
    pasos.reduce(
      (estado, paso) =>
        paso[0] === 'resultado' ? trasResultado(estado, paso[1], yo, paso[2]) : trasCambioDePestana(estado, paso[1]),
      INICIO_NO_LEIDOS,
    );

  // The first result in each row is used up without effect, so rows about later messages need two.
  // In the row without a uid, null is spent first; then '' is neither null nor `yo`, and the dot
  // lights.
  it.each<[string, Paso[], boolean]>([
    ['the first result never counts', [['resultado', 'otro', false]], false],
    [
      'a message from someone else afterwards does',
      [
        ['resultado', 'otro', false],
        ['resultado', 'otro', false],
      ],
      true,
    ],
    [
      "a message without a uid counts as someone else's",
      [
        ['resultado', null, false],
        ['resultado', '', false],
      ],
      true,
    ],
    [
      "one's own never",
      [
        ['resultado', null, false],
        ['resultado', yo, false],
      ],
      false,
    ],
    [
      'with the chat in view, it does not',
      [
        ['resultado', null, true],
        ['resultado', 'otro', true],
      ],
      false,
    ],
    [
      'an emptied chat does not light it',
      [
        ['resultado', 'otro', false],
        ['resultado', null, false],
      ],
      false,
    ],
    [
      'opening the chat turns it off and leaving does not bring it back',
      [
        ['resultado', null, false],
        ['resultado', 'otro', false],
        ['pestana', true],
        ['pestana', false],
      ],
      false,
    ],
    [
      'stays lit with another tab',
      [
        ['resultado', null, false],
        ['resultado', 'otro', false],
        ['pestana', false],
      ],
      true,
    ],
  ])('%s', (_caso, pasos, encendido) => {
    expect(correr(pasos).noLeido).toBe(encendido);
  });
});
