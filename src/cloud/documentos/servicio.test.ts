/*
 * Checks how a planned service is stored and read back, and how its numbered places are given out.
 * Plans go through `datosServicio` and come back through `decodificarServicio`, so the assertions
 * look at decoded values rather than raw fields. The last group starts from a stored room, applies
 * song changes to it one after another, and then checks what the service keeps of the result.
 * Dates are counted from one fixed `ahora`, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { Datos } from '../cloud';
import type { Fila } from '../referencias';
import { CANCION, SALA, SERVICIO } from '../schema';
import { leerCancion } from './cancion';
import { conCancionActual, decodificarSala } from './sala';
import {
  SERVICIOS_POR_EQUIPO,
  conLoTocado,
  datosServicio,
  decodificarServicio,
  lugarDeServicio,
  lugarParaNuevo,
  planDeServicio,
  planeadaNueva,
  seResponde,
  type Servicio,
} from './servicio';

const DIA = 24 * 3600 * 1000;
const ahora = new Date('2027-01-10T12:00:00Z');

/**
 * Decoding an empty map gives a service with no room and nothing played, so by default only the
 * date decides. `extra` is spread last and can override any field, the date included.
 */
const servicioEn = (dias: number, extra: Partial<Servicio> = {}): Servicio => ({
  ...decodificarServicio({}),
  fecha: new Date(ahora.getTime() + dias * DIA),
  ...extra,
});

describe('a service place', () => {
  // '100' fits the three-digit pattern and fails only the upper bound, while '07' fails the
  // pattern itself, so each place has a single spelling.
  it.each([
    ['0', 0],
    ['99', SERVICIOS_POR_EQUIPO - 1],
    ['100', null],
    ['07', null],
    ['-1', null],
    ['a', null],
    ['', null],
  ])('%j is place %j', (id, lugar) => {
    expect(lugarDeServicio(id)).toBe(lugar);
  });

  const llenos = (cambiar: (n: number) => Servicio): Fila<Servicio>[] =>
    Array.from({ length: SERVICIOS_POR_EQUIPO }, (_v, n) => ({ id: String(n), valor: cambiar(n) }));

  it('takes the lowest free place, then the oldest past service that is not live', () => {
    expect(
      lugarParaNuevo(
        [
          { id: '0', valor: servicioEn(1) },
          { id: '2', valor: servicioEn(1) },
        ],
        ahora,
      ),
    ).toBe('1');
    // Only 41 and 42 qualify. Place 0 is dated exactly `ahora`, which does not count as past, and
    // 42 has a room but also played songs, so it is over; at 25 days old it comes before 41 at 20.
    const todos = llenos((n) =>
      n === 40
        ? servicioEn(-30, { sala: 'en-vivo' })
        : n === 41
          ? servicioEn(-20)
          : n === 42
            ? servicioEn(-25, { sala: 'terminada', tocadas: ['e0'] })
            : servicioEn(n),
    );
    // 40 is older but its room never ended: what it played is not kept yet.
    expect(lugarParaNuevo(todos, ahora)).toBe('42');
  });

  it('has no place when every service is still to come', () => {
    // The `n + 1` puts even place 0 a day ahead, leaving no past service to replace.
    expect(
      lugarParaNuevo(
        llenos((n) => servicioEn(n + 1)),
        ahora,
      ),
    ).toBeNull();
  });
});

describe('a planned service', () => {
  const cancion = leerCancion({
    [CANCION.titulo]: 'Cuerdas',
    [CANCION.artista]: 'Autor',
    [CANCION.acordes]: '[C]Hola',
    [CANCION.pinesLider]: { '0': 'vieja', '3': 'otra' },
    [CANCION.idEntrada]: 'de-otra-sala',
  });
  const plan = {
    fecha: new Date(ahora.getTime() + DIA),
    titulo: '  Culto del domingo ',
    canciones: [
      { ...planeadaNueva(cancion, 'cat1', () => 'k1'), acordes: '[D]Hola', nota: ' Entrada suave ' },
      { ...planeadaNueva(cancion, null, () => 'k2'), nota: '' },
    ],
    asignados: { u1: 'Bajo' },
  };
  // The later spread puts a fixed date over the `horaServidor()` value in `modificado`.
  const guardado = { ...datosServicio(plan), [SERVICIO.modificado]: ahora } as Datos;
  const leido = decodificarServicio(guardado);

  it('stores each song in its planned key with its note as the pin of the first line, other pins kept', () => {
    expect(leido.titulo).toBe('Culto del domingo');
    // The empty note of `k2` removes the old 'vieja' pin instead of leaving it in place.
    expect(leido.canciones.map((e) => [e.clave, e.acordes, e.pinesLider, e.idCatalogo])).toEqual([
      ['k1', '[D]Hola', { '0': 'Entrada suave', '3': 'otra' }, 'cat1'],
      ['k2', '[C]Hola', { '3': 'otra' }, null],
    ]);
    expect(leido.sala).toBeNull();
    expect(leido.tocadas).toEqual([]);
  });

  it('reads back as the same plan, and "Duplicar" keeps songs, keys, notes and people on a new date', () => {
    const otraFecha = new Date(ahora.getTime() + 8 * DIA);
    // The note makes the round trip by way of pin 0: `planDeServicio` reads it out and
    // `datosServicio` pins it again.
    const copia = decodificarServicio({
      ...datosServicio(planDeServicio(leido, otraFecha)),
      [SERVICIO.modificado]: ahora,
    });
    expect(copia.fecha).toEqual(otraFecha);
    expect(copia.canciones.map((e) => [e.acordes, e.pinesLider])).toEqual(
      leido.canciones.map((e) => [e.acordes, e.pinesLider]),
    );
    expect(copia.asignados).toEqual({ u1: 'Bajo' });
  });

  // The row opened live keeps a future date, so its room alone closes it.
  it.each([
    ['before its time', servicioEn(1), true],
    ['after its time', servicioEn(-1), false],
    ['opened live', servicioEn(1, { sala: 's1' }), false],
    ['without a date', { ...servicioEn(1), fecha: null }, false],
  ])('is answered %s: %s', (_que, servicio, esperado) => {
    expect(seResponde(servicio, ahora)).toBe(esperado);
  });
});

describe('what a room played', () => {
  // 'Vieja' has no `idEntrada`, so it decodes with the key 'p2' from its position.
  const guardada: Datos = {
    [SALA.creador]: 'l',
    [SALA.canciones]: [
      { [CANCION.titulo]: 'A', [CANCION.idEntrada]: 'a' },
      { [CANCION.titulo]: 'B', [CANCION.idEntrada]: 'b' },
      { [CANCION.titulo]: 'Vieja' },
    ],
  };
  const base = decodificarSala(guardada);
  /** The room after the leader makes `clave` the song being played. */
  const tocar = (datos: Datos, clave: string): Datos => ({
    ...datos,
    ...conCancionActual(decodificarSala(datos), clave),
  });

  it('joins each song the first time it is the one being played, never twice, never one it lacks', () => {
    // The played list grows to b, then b and a; the second 'b' changes only the current song, and
    // 'no-existe' becomes current without joining the list.
    const trasTres = ['b', 'a', 'b', 'no-existe'].reduce(tocar, guardada);
    expect(decodificarSala(trasTres).tocadas).toEqual(['b', 'a']);
    expect(decodificarSala(trasTres).cancionActual).toBe('no-existe');
  });

  it('keeps the final setlist with every entry keyed, and only played keys the setlist still holds', () => {
    // The key 'p2' is written into its entry here, which is why `conId` reads true afterwards.
    const cambio = conLoTocado(base.canciones, ['b', 'quitada']) as Datos;
    const leido = decodificarServicio({ ...cambio, [SERVICIO.modificado]: ahora });
    expect(leido.canciones.map((e) => [e.titulo, e.clave, e.conId])).toEqual([
      ['A', 'a', true],
      ['B', 'b', true],
      ['Vieja', 'p2', true],
    ]);
    expect(leido.tocadas).toEqual(['b']);
  });
});
