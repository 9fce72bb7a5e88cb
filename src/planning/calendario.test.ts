/*
 * Checks the calendar file's lines, folding and name, and the mark a service gets in a list. The
 * functions are called directly on one shared event, with the title replaced where a test needs
 * another.
 */
import { describe, expect, it } from 'vitest';
import { calendarioDeServicio, nombreDeCalendario } from './calendario';
import { marcaDe } from './marcas';

const evento = {
  id: 'eq1-3',
  titulo: 'Culto del domingo; ensayo, y más',
  fecha: new Date('2027-01-10T15:30:00Z'),
  equipo: 'Iglesia Central',
  canciones: ['Cuerdas de amor', 'Río de paz'],
};

describe('"Añadir al calendario"', () => {
  // The second argument fixes DTSTAMP, which otherwise takes the current time.
  const texto = calendarioDeServicio(evento, new Date('2027-01-04T10:00:00Z'));
  const lineas = texto.split('\r\n');

  it('is one event in UTC, two hours long, with the songs in its description', () => {
    expect(lineas).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:eq1-3@tonarela',
        'DTSTART:20270110T153000Z',
        'DTEND:20270110T173000Z',
        'DTSTAMP:20270104T100000Z',
        'SUMMARY:Culto del domingo\\; ensayo\\, y más',
        'DESCRIPTION:1. Cuerdas de amor\\n2. Río de paz',
      ]),
    );
    expect(texto.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it('folds a long line at 75 bytes without splitting a character', () => {
    // "SUMMARY:" takes 8 bytes and each ñ takes 2, so 33 of them reach 74 and a 34th would pass
    // 75; the other 27 go to the next line.
    const largo = calendarioDeServicio({ ...evento, titulo: 'ñ'.repeat(60) }).split('\r\n');
    const resumen = largo.slice(largo.findIndex((l) => l.startsWith('SUMMARY:')));
    expect(new TextEncoder().encode(resumen[0]).length).toBeLessThanOrEqual(75);
    expect(resumen[1]?.startsWith(' ')).toBe(true);
    expect((resumen[0] ?? '') + (resumen[1] ?? '').slice(1)).toBe(`SUMMARY:${'ñ'.repeat(60)}`);
  });

  it('is named by the title without accents and the day', () => {
    expect(nombreDeCalendario({ ...evento, titulo: 'Culto Misión' })).toBe('culto-mision-2027-01-10.ics');
  });
});

describe('"Nuevo" and "Cambió"', () => {
  const t = new Date('2027-01-04T10:00:00Z');
  // A change not yet dated gives no mark, whatever was seen before; one millisecond of difference
  // is enough for "Cambió".
  it.each([
    ['never shown on this phone', t, null, 'Nuevo'],
    ['changed since it was shown', t, t.getTime() - 1, 'Cambió'],
    ['shown with its last change', t, t.getTime(), null],
    ['whose change is still pending', null, 5, null],
  ])('a service %s: %s', (_que, modificado, visto, marca) => {
    expect(marcaDe(modificado, visto)).toBe(marca);
  });
});
