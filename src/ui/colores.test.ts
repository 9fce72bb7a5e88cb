import { describe, expect, it } from 'vitest';
import { decodificarPerfil } from '../cloud/documentos/perfil';
import { PERFIL } from '../cloud/schema';
import { AMBAR, colorPrincipal, css } from './colores';

describe("a profile's main colour", () => {
  it.each([
    [undefined, AMBAR],
    [null, AMBAR],
    [42, AMBAR],
    ['no es un color', AMBAR],
    ['0xff2196f3', 0xff2196f3],
  ])('colorHex %j gives %i', (valor, esperado) => {
    expect(colorPrincipal(decodificarPerfil({ [PERFIL.colorHex]: valor }))).toBe(esperado);
  });
});

describe('css', () => {
  it('splits alpha, red, green and blue, with the opacity asked', () => {
    expect(css(0xff2196f3)).toBe('rgba(33, 150, 243, 1)');
    expect(css(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(css(0xffffc107, 0.04)).toBe('rgba(255, 193, 7, 0.04)');
  });
});
