/*
 * Builds a drawn sheet from text, notation and capo, then checks the sentence announced for it
 * after a key change.
 */
import { describe, expect, it } from 'vitest';
import { anuncioDeTono } from './anuncioTono';
import { mostrarHoja } from './presentacionHoja';
import type { Notacion } from './acordes';

describe('anuncioDeTono', () => {
  // A null step drops the direction. With capo 2 a sheet in La is played with Sol shapes, two
  // semitones lower; without chords even the capo goes unsaid.
  it.each<[string, Notacion | null, number, 1 | -1 | null, string]>([
    ['Estrofa 1:\n[C#]Cuerdas de [G#]amor', null, 0, 1, 'Tono subido: C#'],
    ['[intro] x2\n[Bm7/F#]Santo', null, 0, -1, 'Tono bajado: Bm'],
    ['[Coro]\n[Do]Santo', null, 0, 1, 'Tono subido: Do'],
    ['[A#]Santo', null, 0, null, 'Tono: A#'],
    ['[A#]Santo', 'americana', 0, null, 'Tono: Bb'],
    ['[G]Santo', 'latina', 0, null, 'Tono: Sol'],
    ['[A]Santo', 'latina', 2, null, 'Tono: La, cejilla 2, formas de Sol'],
    ['Sin acordes', null, 3, 1, 'Tono subido'],
  ])('%j in %s with capo %i after %s says %j', (texto, notacion, cejilla, paso, esperado) => {
    // The same capo goes to both calls, so the number spoken matches the shapes drawn.
    expect(anuncioDeTono(mostrarHoja(texto, { notacion, cejilla }), cejilla, paso)).toBe(esperado);
  });
});
