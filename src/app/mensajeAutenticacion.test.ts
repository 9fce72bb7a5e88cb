/*
 * Checks which service errors get a sentence of their own and which pass through with the text
 * they came with.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, type CodigoError } from '../cloud/cloud';
import { mensajeAutenticacion } from './mensajeAutenticacion';

/**
 * Written out again rather than imported, so a change of wording in the code shows up here.
 */
const CUENTA =
  "Esta cuenta no existe o los datos son incorrectos. Si no tienes cuenta, toca abajo en 'Regístrate aquí'.";

describe('the message of a failed sign-in', () => {
  it.each<[CodigoError, string]>([
    ['user-not-found', CUENTA],
    ['invalid-credential', CUENTA],
    ['wrong-password', CUENTA],
    ['email-already-in-use', 'Este correo ya está registrado. Toca abajo para Iniciar Sesión.'],
    ['weak-password', 'Error: Mensaje del servicio.'],
    ['invalid-email', 'Error: Mensaje del servicio.'],
    ['too-many-requests', 'Error: Mensaje del servicio.'],
  ])('%s', (codigo, esperado) => {
    // The same service text is used for all codes, so the result shows whether it was replaced or
    // kept behind "Error: ".
    expect(mensajeAutenticacion(new CloudError(codigo, 'Mensaje del servicio.'))).toBe(esperado);
  });

  it('a failure from outside the service shows its own message', () => {
    expect(mensajeAutenticacion(new TypeError('Failed to fetch'))).toBe('Error: Failed to fetch');
  });
});
