/*
 * Checks what tempoDeHoja takes from a sheet's first lines: tempo and measure are judged
 * separately, and the result is null only when neither is usable.
 */
import { describe, expect, it } from 'vitest';
import { tempoDeHoja } from './tempoDeHoja';

describe("the click's tempo from the song's header", () => {
  it.each<[string, string, ReturnType<typeof tempoDeHoja>]>([
    ['tempo and measure', 'Tono: G · Cejilla 2 · 72 bpm · 4/4\n[G]Hola', { bpm: 72, compas: 4 }],
    ['a measure in eighths', 'Tono: D · 96 bpm · 6/8\n[D]Hola', { bpm: 96, compas: 6 }],
    ['a tempo only', '72 bpm\n[G]Hola', { bpm: 72, compas: null }],
    ['a tempo in words', 'Tono: G · Tempo Moderato · 3/4\n[G]Hola', { bpm: null, compas: 3 }],
    ['a tempo the click cannot run at', 'Tono: G · 12 bpm\n[G]Hola', null],
    ['no header', '[G]Hola\n72 bpm', null],
    ['a key only', 'Tono: G\n[G]Hola', null],
  ])('%s', (_caso, texto, tempo) => {
    // Compared by content, since each call that finds a tempo builds a new object.
    expect(tempoDeHoja(texto)).toEqual(tempo);
  });
});
