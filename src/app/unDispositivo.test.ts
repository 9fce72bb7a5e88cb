import { describe, expect, it } from 'vitest';
import { decodificarPerfil } from '../cloud/documentos/perfil';
import { PERFIL } from '../cloud/schema';
import { decidirDispositivo, type DecisionDispositivo } from './unDispositivo';

describe('regla de un dispositivo', () => {
  it.each<[string, string, unknown, DecisionDispositivo]>([
    ['otro dispositivo inició sesión después', '1700000000001', '1700000000002', { tipo: 'cerrarSesion' }],
    ['el token guardado es el propio', '1700000000001', '1700000000001', { tipo: 'nada' }],
    ['el perfil no guarda token: nunca cierra sesión', '1700000000001', undefined, { tipo: 'nada' }],
    ['un token que no es texto cuenta como ausente', '1700000000001', 1700000000002, { tipo: 'nada' }],
    [
      'app reiniciada con sesión abierta: adopta el guardado',
      '',
      '1700000000002',
      { tipo: 'adoptar', token: '1700000000002' },
    ],
    ['app reiniciada y perfil sin token: crea uno', '', undefined, { tipo: 'crear' }],
    ['app reiniciada y token no textual: crea uno', '', null, { tipo: 'crear' }],
  ])('%s', (_caso, memoria, perfil, esperado) => {
    const { tokenSesion } = decodificarPerfil({ [PERFIL.tokenSesion]: perfil });
    expect(decidirDispositivo(memoria, tokenSesion)).toEqual(esperado);
  });
});
