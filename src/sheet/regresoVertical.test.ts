/*
 * Runs regresoVertical over one fixed frame, sheet and margin while position and zoom vary,
 * expecting the exact resting position, or null where the sheet stays.
 */
import { describe, expect, it } from 'vitest';
import { regresoVertical } from './regresoVertical';

// A 1,000 px sheet in a 500 px frame, with a 500 px margin around it.
const base = { altoMarco: 500, altoHoja: 1000, margen: 500 };

describe('a sheet let go past an edge', () => {
  // At scale 1 the sheet rests from -500 down to 500 - 1500 = -1000; at scale 2, from -1000 to 500
  // - 3000 = -2500.
  it.each([
    ['at its top', { y: -500, escala: 1 }, null],
    ['pulled 100 px down at its top', { y: -400, escala: 1 }, -500],
    ['pulled down the whole margin', { y: 0, escala: 1 }, -500],
    ['in the middle', { y: -900, escala: 1 }, null],
    ['at its bottom', { y: -1000, escala: 1 }, null],
    ['pushed 200 px up past its bottom', { y: -1200, escala: 1 }, -1000],
    ['zoomed in, pulled down at its top', { y: -900, escala: 2 }, -1000],
    ['zoomed in, past its bottom', { y: -2600, escala: 2 }, -2500],
    ['zoomed out until it fits the frame, anywhere within the margin', { y: -20, escala: 0.5 }, null],
  ])('%s', (_caso, encuadre, esperado) => {
    expect(regresoVertical({ ...base, ...encuadre })).toBe(esperado);
  });
});
