import { describe, expect, it } from 'vitest';
import type { MuestraReloj } from '../cloud/cloud';
import { estimarDesfase } from './desfaseReloj';
import { clicCambiado, pulsoDesde, textoCompas } from './pulsosClic';
import { senalQueMostrar } from './senales';
import { tempoDeToques } from './tempoDeToques';

/** A reading sent at `enviada`, heard `viaje` ms later, the server's clock `adelanto` ahead and read `ida` ms into the trip. */
const muestra = (enviada: number, viaje: number, adelanto: number, ida = viaje / 2): MuestraReloj => ({
  enviada,
  recibida: enviada + viaje,
  servidor: enviada + ida + adelanto,
});

describe('clock offset from round trips', () => {
  it.each<[string, MuestraReloj[], number | null, number | null]>([
    ['no readings', [], null, null],
    ['one symmetric reading', [muestra(1000, 20, 5000)], 5000, 10],
    [
      'the quickest of several wins',
      [muestra(0, 40, 5000, 30), muestra(100, 4, 5000), muestra(200, 30, 5000, 5)],
      5000,
      2,
    ],
    // One reading that waited 900 ms on its way back (a busy link) does not move it.
    [
      'one slow reading among quick ones',
      [muestra(0, 6, -250), muestra(50, 900, -250, 3), muestra(1000, 6, -250)],
      -250,
      3,
    ],
    ['a slow reading first', [muestra(0, 1200, 80, 1100), muestra(2000, 8, 80)], 80, 4],
    ['a slow reading last', [muestra(0, 6, -250), muestra(1000, 900, -250, 890)], -250, 3],
    // All of the trip one way: the estimate is off by half the trip, never more.
    ['an asymmetric trip', [muestra(0, 10, 0, 10)], 5, 5],
    ['a reading heard before it was sent is ignored', [muestra(0, -5, 900), muestra(10, 12, 40)], 40, 6],
  ])('%s', (_caso, muestras, desfase, error) => {
    const r = estimarDesfase(muestras, Math.max(0, ...muestras.map((m) => m.recibida)));
    expect(r === null ? null : r.desfase).toBe(desfase);
    // Within the drift of the readings' ages (a few hundred ms here).
    if (error === null) expect(r).toBeNull();
    else expect(r?.error).toBeCloseTo(error, 0);
  });

  it('an old reading is trusted less by the drift of its age, so a fresh one a little slower wins', () => {
    // Ten minutes old at 2 ms, against one of now at 8 ms: 1 + 60 ms of possible drift, against 4.
    const vieja = muestra(0, 2, 100);
    const nueva = muestra(600_000, 8, 130);
    expect(estimarDesfase([vieja, nueva], 600_008)).toEqual({ desfase: 130, error: 4 });
    expect(estimarDesfase([vieja, nueva], 1)?.desfase).toBe(100);
  });
});

describe('tap tempo', () => {
  const cada = (ms: number, n: number, desde = 0) => Array.from({ length: n }, (_, i) => desde + i * ms);
  it.each<[string, number[], number | null]>([
    ['one tap', [1000], null],
    ['two taps at 500 ms', [0, 500], 120],
    ['four taps at 90 bpm', cada(666.67, 4), 90],
    ['uneven taps average out', [0, 640, 1340, 2000], 90],
    ['a pause starts a new run', [...cada(300, 4), ...cada(750, 3, 5000)], 80],
    ['the latest eight taps count', [...cada(1000, 6), ...cada(500, 8, 5500)], 120],
    ['too slow for a click', [0, 2050], null],
    ['too fast for a click', cada(150, 5), null],
  ])('%s', (_caso, toques, bpm) => {
    expect(tempoDeToques(toques)).toBe(bpm);
  });
});

describe('the beats of a click', () => {
  const clic = { bpm: 120, compas: 4, inicio: 10_000 };
  it.each<[string, number, { numero: number; en: number; tiempo: number }]>([
    ['before it starts: its first beat', 0, { numero: 0, en: 10_000, tiempo: 0 }],
    ['at a beat: that beat', 11_500, { numero: 3, en: 11_500, tiempo: 3 }],
    ['just after a beat: the next', 11_501, { numero: 4, en: 12_000, tiempo: 0 }],
    // A phone that joins a minute later falls in on the same beats.
    ['a minute in', 70_250, { numero: 121, en: 70_500, tiempo: 1 }],
  ])('%s', (_caso, t, pulso) => {
    expect(pulsoDesde(clic, t)).toEqual(pulso);
  });

  it('a tempo change keeps the next beat and its place in the measure', () => {
    const nuevo = clicCambiado(clic, 60, 4, 11_200);
    expect(nuevo).not.toBeNull();
    if (nuevo === null) return;
    expect(pulsoDesde(nuevo, 11_200)).toEqual({ numero: 3, en: 11_500, tiempo: 3 });
    expect(pulsoDesde(nuevo, 11_501).en).toBe(12_500);
    expect(clicCambiado(clic, 1000, 4, 0)).toBeNull();
    // A shorter measure starts a new one where the old beat has no place.
    expect(pulsoDesde(clicCambiado(clic, 120, 3, 11_200) ?? clic, 11_200)).toMatchObject({ en: 11_500, tiempo: 0 });
  });

  it.each([
    [4, '4/4'],
    [3, '3/4'],
    [6, '6/8'],
    [2, '2/4'],
    [12, '12/8'],
  ])('a measure of %i beats reads %s', (compas, texto) => {
    expect(textoCompas(compas)).toBe(texto);
  });
});

describe('which cue a phone shows', () => {
  const final = { texto: 'Final', en: 50_000 };
  it.each<[string, Parameters<typeof senalQueMostrar>[0], typeof final | null, number | null, typeof final | null]>([
    ['first read, a cue of a second ago', undefined, final, 51_000, final],
    ['first read, a cue of a minute ago', undefined, final, 110_000, null],
    ['first read, the clock not known yet', undefined, final, null, null],
    ['first read, no cue', undefined, null, 51_000, null],
    // A phone whose clock is far from the leader's still shows a cue that arrives while it watches.
    ['a new cue arrives', null, final, 900_000, final],
    ['the same cue read again', final, { ...final }, 51_000, null],
    ['the same words sent again', final, { texto: 'Final', en: 58_000 }, 58_100, { texto: 'Final', en: 58_000 }],
  ])('%s', (_caso, vista, actual, ahora, esperada) => {
    expect(senalQueMostrar(vista, actual, ahora, 4000)).toEqual(esperada);
  });
});
