// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AMBAR } from '../ui/colores';
import { InterruptorSeguir } from './InterruptorSeguir';
import { SALAS_RECORDADAS, fijarSeguirAlLider, sigueAlLider } from './seguirAlLider';

beforeEach(() => window.localStorage.clear());
// Unmounts the rendered switches, so a later render's queries by role find only its own groups.
afterEach(cleanup);

describe('"Seguir al líder" per room', () => {
  it('turned off in one room leaves the next room on, on every switch of each room', async () => {
    const usuario = userEvent.setup();
    render(
      <>
        <div aria-label="Sala A" role="group">
          <InterruptorSeguir sala="A" color={AMBAR} />
        </div>
        <div aria-label="Hoja de A" role="group">
          <InterruptorSeguir sala="A" color={AMBAR} />
        </div>
        <div aria-label="Sala B" role="group">
          <InterruptorSeguir sala="B" color={AMBAR} />
        </div>
      </>,
    );
    // Queries the DOM anew on each call, so `checked` is the current state; the group name tells
    // apart the two switches of room A.
    const de = (grupo: string) =>
      screen.getByRole('group', { name: grupo }).querySelector<HTMLInputElement>('input[role="switch"]');
    // Only the first switch of A is clicked; the one in "Hoja de A" has to change through the
    // store they share.
    await usuario.click(de('Sala A') as HTMLElement);
    expect([de('Sala A')?.checked, de('Hoja de A')?.checked, de('Sala B')?.checked]).toEqual([false, false, true]);
    // What a reload reads.
    expect([sigueAlLider('A'), sigueAlLider('B')]).toEqual([false, true]);
  });

  it('remembers the last rooms switched; an older one, and a room never switched, start on', () => {
    // The `<=` writes one room more than the list holds: with a limit of 20, sala0 to sala20 are
    // 21 rooms, and the cut at the end of the list drops sala0, which reads as on again.
    for (let n = 0; n <= SALAS_RECORDADAS; n += 1) fijarSeguirAlLider(`sala${n}`, false);
    expect(sigueAlLider('sala0')).toBe(true);
    expect(sigueAlLider('sala1')).toBe(false);
    expect(sigueAlLider(`sala${SALAS_RECORDADAS}`)).toBe(false);
    expect(sigueAlLider('otra')).toBe(true);
    // Switching a remembered room again makes it the newest: the next one forgets sala2, not it.
    fijarSeguirAlLider('sala1', false);
    // The list is full here, with sala1 first and sala2 last, so one new room pushes out exactly
    // sala2.
    fijarSeguirAlLider('nueva', false);
    expect([sigueAlLider('sala1'), sigueAlLider('sala2')]).toEqual([false, true]);
  });

  // Each value is written straight to storage, past fijarSeguirAlLider. The old key is not read at
  // all, the cut-off JSON throws and is caught, the object is no array, and both pairs fail the
  // type filter ("no" is no boolean, 3 no string), so every case ends in an empty list.
  it.each([
    ['the single value of older builds', 'tonarela.seguirAlLider', 'no'],
    ['a damaged list', 'tonarela.seguirAlLiderPorSala', '{"A":false'],
    ['a list of another shape', 'tonarela.seguirAlLiderPorSala', '{"A":false}'],
    ['entries of another shape', 'tonarela.seguirAlLiderPorSala', '[["A","no"],[3,false]]'],
  ])('with %s stored, every room starts on', (_caso, clave, valor) => {
    window.localStorage.setItem(clave, valor);
    expect(sigueAlLider('A')).toBe(true);
  });
});
