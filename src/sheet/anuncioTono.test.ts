import { describe, expect, it } from 'vitest';
import { anuncioDeTono } from './anuncioTono';

describe('anuncioDeTono', () => {
  it.each<[string, 1 | -1, string]>([
    ['Estrofa 1:\n[C#]Cuerdas de [G#]amor', 1, 'Tono subido: C#'],
    ['[intro] x2\n[Bm7/F#]Santo', -1, 'Tono bajado: Bm7/F#'],
    ['Sin acordes', 1, 'Tono subido'],
    ['[sin cierre\n[A]', -1, 'Tono bajado: A'],
    ['[Coro]\n[Do]Santo', 1, 'Tono subido: Do'],
  ])('%j after %i says %j', (texto, paso, esperado) => {
    expect(anuncioDeTono(texto, paso)).toBe(esperado);
  });
});
