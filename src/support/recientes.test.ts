/*
 * Pins the four-day window of the inbox from both sides: the filter that decides what is listed
 * and the query that decides what is fetched. All dates are measured back from one fixed instant,
 * so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { decodificarMensajeSoporte } from '../cloud/documentos/mensajeSoporte';
import { SOPORTE } from '../cloud/schema';
import { consultaBandeja, esReciente, mensajesRecientes } from './recientes';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: noon UTC on 20 December 2026.
 */
const AHORA = new Date(Date.UTC(2026, 11, 20, 12, 0, 0));
/**
 * Negative amounts move the other way: `hace(-2)` is two days ahead, and `hace(4, 0, -1)` is one
 * millisecond short of four days ago.
 */
const hace = (dias: number, horas = 0, ms = 0) => new Date(AHORA.getTime() - ((dias * 24 + horas) * 3600_000 + ms));

// The fraction of a day is dropped before comparing: 3 days and 23 hours is 3.96, cut to 3 and
// listed, while exactly 4 is not below 4. Future dates give negative ages, which always pass.
describe('esReciente: less than four whole days', () => {
  it.each<[string, Date | null, boolean]>([
    ['enviado ahora', AHORA, true],
    ['3 days and 23 hours ago', hace(3, 23), true],
    ['one millisecond before 4 days', hace(4, 0, -1), true],
    ['exactly 4 days ago', hace(4), false],
    ['4 days and one millisecond ago', hace(4, 0, 1), false],
    ['a month ago', hace(30), false],
    ['no date (or awaiting the server): counts as now', null, true],
    ["in the future (the device's clock behind)", hace(-2), true],
    ['far in the future', hace(-400), true],
  ])('%s: %s', (_caso, fecha, esperado) => {
    expect(esReciente(fecha, AHORA)).toBe(esperado);
  });
});

describe('mensajesRecientes', () => {
  it('keeps the recent ones in the order of the query, with the defaults', () => {
    // `viejo` sits exactly on the limit, and `pendiente` carries a number as its name to make the
    // decoder fall back.
    const docs = [
      { id: 'futuro', data: { [SOPORTE.fecha]: hace(-1), [SOPORTE.mensaje]: 'a' } },
      { id: 'nuevo', data: { [SOPORTE.fecha]: hace(0, 1) } },
      { id: 'viejo', data: { [SOPORTE.fecha]: hace(4) } },
      { id: 'pendiente', data: { [SOPORTE.fecha]: null, [SOPORTE.nombre]: 7 } },
    ];
    const lista = mensajesRecientes(
      docs.map(({ id, data }) => ({ id, valor: decodificarMensajeSoporte(data) })),
      AHORA,
    );
    expect(lista.map((m) => m.id)).toEqual(['futuro', 'nuevo', 'pendiente']);
    // Index 2 is `pendiente`, since `viejo` was dropped: its name 7 becomes 'Usuario' and its
    // absent fields take their defaults.
    expect(lista[2]?.valor).toMatchObject({
      nombre: 'Usuario',
      correo: '',
      mensaje: '',
      imageUrl: null,
      leido: false,
    });
  });

  it('the query asks from four days before: nothing it leaves out would be listed', () => {
    const consulta = consultaBandeja(AHORA);
    expect(consulta).toMatchObject({ tipo: 'ordenDesc', campo: SOPORTE.fecha });
    // The check on `tipo` narrows the union so that `desde` can be read; any other kind of query
    // gives undefined and fails the next line.
    const desde = consulta.tipo === 'ordenDesc' ? consulta.desde : undefined;
    expect(desde).toEqual(hace(4));
    // One millisecond before the query's start is already a full four days old, so the filter
    // would hide it as well.
    expect(esReciente(new Date((desde?.getTime() ?? 0) - 1), AHORA)).toBe(false);
  });
});
