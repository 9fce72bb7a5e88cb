/*
 * Checks the contrast helpers against the whole list of offered colours, so a colour added there
 * is tested without touching this code.
 */
import { describe, expect, it } from 'vitest';
import { AMBAR, CONTRASTE_TEXTO, FONDO, contraste, textoSobre, tonoLegible } from '../ui/colores';
import { COLORES_DISPONIBLES } from './coloresDisponibles';

/**
 * textoSobre answers with a CSS string while contraste takes ARGB numbers, so this pair converts
 * between them: '#000' becomes 0xff000000 and any other text counts as white.
 */
const NEGRO = 0xff000000;
const blancoONegro = (texto: string) => (texto === '#000' ? NEGRO : 0xffffffff);

describe('texto legible con cada color principal', () => {
  it.each(COLORES_DISPONIBLES.map((c) => [c.nombre, c.argb] as const))(
    '%s: texto en su tono sobre la página y el aviso negro, y texto sobre su relleno',
    (_nombre, argb) => {
      expect(contraste(tonoLegible(argb), FONDO)).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
      expect(contraste(tonoLegible(argb, NEGRO), NEGRO)).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
      expect(contraste(blancoONegro(textoSobre(argb)), argb)).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
    },
  );

  it('keeps a colour that already reads well, and lightens one that does not without turning it white', () => {
    expect(tonoLegible(AMBAR)).toBe(AMBAR);
    const morado = 0xff9c27b0;
    expect(contraste(morado, FONDO)).toBeLessThan(CONTRASTE_TEXTO);
    const tono = tonoLegible(morado);
    // Pure white would pass any contrast check on a dark page, so the hue has to be checked
    // separately.
    expect(tono).not.toBe(0xffffffff);
    // Still a purple: red and blue above green.
    const [r, g, b] = [(tono >>> 16) & 0xff, (tono >>> 8) & 0xff, tono & 0xff];
    expect(r).toBeGreaterThan(g);
    expect(b).toBeGreaterThan(g);
    expect(textoSobre(morado)).toBe('#fff');
    expect(textoSobre(AMBAR)).toBe('#000');
  });

  it.each([
    [0xffffffff, NEGRO, 21],
    [NEGRO, NEGRO, 1],
    [0xff777777, 0xffffffff, 4.48],
  ])('contraste(%i, %i) is %f', (a, b, ratio) => {
    // Two decimals means within 0.005: white on black is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contraste(a, b)).toBeCloseTo(ratio, 2);
  });
});
