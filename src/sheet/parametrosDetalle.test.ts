/*
 * Checks that a sheet's parameters survive the trip through `estadoDetalle` and back through
 * `leerParametrosDetalle`. Further cases hand the reader raw states: one of an older shape, which
 * it still accepts, and damaged ones, which must give null.
 */
import { describe, expect, it } from 'vitest';
import { leerCancion } from '../cloud/documentos/cancion';
import { estadoDetalle, idFavorito, leerParametrosDetalle, type OrigenCancion } from './parametrosDetalle';

// A field this version does not know travels with the song.
const GUARDADA = { titulo: 'Uno', artista: 'X', acordes: '[C]a', otro: 7 };

describe('the song sheet parameters in the history state', () => {
  it.each<[string, OrigenCancion, string | null]>([
    ['a catalogue song', { desde: 'catalogo', id: 'c1' }, 'c1'],
    ['a favourite', { desde: 'favoritos', id: 'c1' }, 'c1'],
    ['a song alone', { desde: 'suelta' }, null],
    [
      "a room's entry",
      { desde: 'sala', sesionId: 's1', indice: 2, entrada: 'e2', liderVisto: null, esLider: true },
      null,
    ],
    ["a room's entry known by its position only", { desde: 'sala', sesionId: 's1', indice: 0, esLider: false }, null],
  ])('%s reads back as it was opened, its favourite id being %j', (_caso, origen, favorito) => {
    const parametros = { cancion: leerCancion(GUARDADA), color: 0xffffc107, origen };
    // The browser also stores history state as a structured clone, so a value that cannot be
    // cloned would fail here.
    const leidos = leerParametrosDetalle(structuredClone(estadoDetalle(parametros)));
    // A null `liderVisto` must come back as null, not be left out.
    expect(leidos).toEqual(parametros);
    // The state carries the song map as stored, so the unknown `otro` must still be there.
    expect(leidos?.cancion.guardada).toEqual(GUARDADA);
    expect(idFavorito(origen)).toBe(favorito);
  });

  it('reads the song id an older sheet of a room left without its room as the song alone', () => {
    // The "sesion" prefix with no `sesionId` keeps this from being read as a catalogue id.
    expect(leerParametrosDetalle({ cancion: GUARDADA, color: 1, idCancion: 'sesion_3' })?.origen).toEqual({
      desde: 'suelta',
    });
  });

  // A `sesionId` is looked at before any song id, so a missing, negative or fractional position
  // ends in null; position 0 is valid.
  it.each([
    ['nothing (a reload without state)', null],
    ['no song map', { color: 1, idCancion: 'c1' }],
    ['no colour', { cancion: GUARDADA, idCancion: 'c1' }],
    ['neither a song id nor a room', { cancion: GUARDADA, color: 1 }],
    ['a room without a position', { cancion: GUARDADA, color: 1, sesionId: 's1' }],
    ['a room with a negative position', { cancion: GUARDADA, color: 1, sesionId: 's1', indice: -1 }],
    ['a room with a fractional position', { cancion: GUARDADA, color: 1, sesionId: 's1', indice: 0.5 }],
  ])('reads %s as no parameters', (_caso, estado) => {
    expect(leerParametrosDetalle(estado)).toBeNull();
  });
});
