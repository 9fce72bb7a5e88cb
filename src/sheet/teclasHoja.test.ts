/*
 * Checks the direction and distance the sheet moves for a key press, one table row per combination
 * of key and modifiers.
 */
import { describe, expect, it } from 'vitest';
import { PASO_FLECHA, desplazamientoDeTecla } from './teclasHoja';

const sin = { shiftKey: false, ctrlKey: false, altKey: false, metaKey: false };

describe('desplazamientoDeTecla', () => {
  // The page rows expect 510 because 600 * 0.85 = 510; being literal, they fail if that share
  // changes, whereas the arrow rows follow PASO_FLECHA.
  it.each([
    ['PageDown', sin, { x: 0, y: -510 }],
    ['PageUp', sin, { x: 0, y: 510 }],
    [' ', sin, { x: 0, y: -510 }],
    [' ', { ...sin, shiftKey: true }, { x: 0, y: 510 }],
    ['ArrowDown', sin, { x: 0, y: -PASO_FLECHA }],
    ['ArrowUp', sin, { x: 0, y: PASO_FLECHA }],
    ['ArrowRight', sin, { x: -PASO_FLECHA, y: 0 }],
    ['ArrowLeft', sin, { x: PASO_FLECHA, y: 0 }],
    // Browser and system shortcuts stay theirs; other keys do nothing.
    ['PageDown', { ...sin, ctrlKey: true }, null],
    ['ArrowLeft', { ...sin, altKey: true }, null],
    [' ', { ...sin, metaKey: true }, null],
    ['Enter', sin, null],
    ['a', sin, null],
  ])('%j %j on a 600 px sheet moves %j', (key, modificadores, esperado) => {
    expect(desplazamientoDeTecla({ key, ...modificadores }, 600)).toEqual(esperado);
  });
});
