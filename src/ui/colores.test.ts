/*
 * Checks colours held as unsigned 32-bit ARGB numbers against expected values written out by hand.
 * Most cases are table rows, each run as a test of its own, and no state passes between them, so
 * rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { AMBAR, colorDeTexto, colorPrincipal, css, textoDeColor } from './colores';

describe('texto de un color', () => {
  it.each([
    [0xffffc107, '0xffffc107'],
    [0xff2196f3, '0xff2196f3'],
    [0xff009688, '0xff009688'],
    [0x00000001, '0x00000001'],
    [0, '0x00000000'],
  ])('%i se guarda como %s y se lee igual', (argb, texto) => {
    expect(textoDeColor(argb)).toBe(texto);
    expect(colorDeTexto(texto)).toBe(argb);
  });

  it.each([
    ['0xFF9C27B0', 0xff9c27b0],
    ['4294951175', 0xffffc107],
    ['  0xff4caf50 ', 0xff4caf50],
    ['0x1', 1],
  ])('lee %s', (texto, argb) => {
    expect(colorDeTexto(texto)).toBe(argb);
  });

  // 4294967296 is 2^32, one past the largest 32-bit value, and 0xfffffffff has nine digits.
  it.each(['', 'rojo', '0x', '0xfffffffff', '4294967296', '-1', '12.5', '#ffc107', '0xgg000000'])(
    'rechaza %j',
    (texto) => {
      expect(colorDeTexto(texto)).toBeNull();
    },
  );
});

describe('color principal de un perfil', () => {
  it.each([
    [undefined, AMBAR],
    [null, AMBAR],
    [42, AMBAR],
    ['no es un color', AMBAR],
    ['0xff2196f3', 0xff2196f3],
  ])('colorHex %j da %i', (valor, esperado) => {
    expect(colorPrincipal(valor)).toBe(esperado);
  });
});

describe('css', () => {
  it('separa alfa, rojo, verde y azul, con la opacidad pedida', () => {
    expect(css(0xff2196f3)).toBe('rgba(33, 150, 243, 1)');
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to four decimals as 0.5020; the unary plus drops
    // the final zero.
    expect(css(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(css(0xffffc107, 0.04)).toBe('rgba(255, 193, 7, 0.04)');
  });
});
