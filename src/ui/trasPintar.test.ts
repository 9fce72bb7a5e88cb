/*
 * Drives trasPintar with fake timers and a hand-run queue of frames, so each test decides whether
 * the frame or the 250 ms wait comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trasPintar } from './trasPintar';

describe('trasPintar', () => {
  let fotogramas: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    fotogramas = [];
    // push returns the new length, so ids start at 1 and cancelling uses id - 1.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => fotogramas.push(f));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (fotogramas[id - 1] = () => undefined));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // splice empties the queue first, so a callback requested during a frame waits for the next one.
  const pintar = () => fotogramas.splice(0).forEach((f) => f());

  it('runs once, after the next frame is painted, not inside the frame', () => {
    const tarea = vi.fn();
    trasPintar(tarea);
    expect(tarea).not.toHaveBeenCalled();
    pintar();
    expect(tarea).not.toHaveBeenCalled();
    // Fires the zero-delay timer that the frame callback set.
    vi.advanceTimersByTime(0);
    expect(tarea).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(tarea).toHaveBeenCalledTimes(1);
  });

  it('runs once after a short wait where no frame comes (a hidden page)', () => {
    const tarea = vi.fn();
    trasPintar(tarea);
    vi.advanceTimersByTime(249);
    expect(tarea).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tarea).toHaveBeenCalledTimes(1);
    // This late frame still sets its timer, but pendiente is already false.
    pintar();
    vi.advanceTimersByTime(1000);
    expect(tarea).toHaveBeenCalledTimes(1);
  });

  it('never runs once called off', () => {
    const tarea = vi.fn();
    trasPintar(tarea)();
    pintar();
    vi.advanceTimersByTime(1000);
    expect(tarea).not.toHaveBeenCalled();
  });
});
