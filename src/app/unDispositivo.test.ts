/*
 * Runs the one-device decision against a table: a row gives the token in memory, the raw profile
 * value and the decision expected. The raw value passes through the profile decoder first, so
 * decoding and deciding are checked together.
 */
import { describe, expect, it } from 'vitest';
import { decodificarPerfil } from '../cloud/documentos/perfil';
import { PERFIL } from '../cloud/schema';
import { decidirDispositivo, type DecisionDispositivo } from './unDispositivo';

describe('the one-device rule', () => {
  it.each<[string, string, unknown, DecisionDispositivo]>([
    ['another device signed in later', '1700000000001', '1700000000002', { tipo: 'salir' }],
    ['the stored token is its own', '1700000000001', '1700000000001', { tipo: 'nada' }],
    ['the profile holds no token: never signs out', '1700000000001', undefined, { tipo: 'nada' }],
    ['a token that is not a text counts as absent', '1700000000001', 1700000000002, { tipo: 'nada' }],
    [
      'app restarted while signed in: adopts the stored one',
      '',
      '1700000000002',
      { tipo: 'adoptar', token: '1700000000002' },
    ],
    ['app restarted and no token stored: makes one', '', undefined, { tipo: 'crear' }],
    ['app restarted and a token that is not a text: makes one', '', null, { tipo: 'crear' }],
  ])('%s', (_caso, memoria, perfil, esperado) => {
    // Without the decoder's part, the number 1700000000002 would simply differ from the token in
    // memory and give 'salir'; the row expects 'nada'.
    const { tokenSesion } = decodificarPerfil({ [PERFIL.tokenSesion]: perfil });
    expect(decidirDispositivo(memoria, tokenSesion)).toEqual(esperado);
  });
});
