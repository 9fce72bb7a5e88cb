/*
 * Turns a sign-in error into Spanish text, replacing the service's message for four codes and
 * leaving the rest to the general error text.
 */
import { CloudError } from '../cloud/cloud';
import { textoDeError } from '../ui/textoDeError';

/**
 * Shared by three codes, so it does not tell whether the address or the password was wrong.
 */
const CUENTA_INCORRECTA =
  "Esta cuenta no existe o los datos son incorrectos. Si no tienes cuenta, toca abajo en 'Regístrate aquí'.";

/** The sign-in screen's message for a failed sign-in or registration. */
export function mensajeAutenticacion(error: unknown): string {
  if (error instanceof CloudError) {
    switch (error.code) {
      case 'user-not-found':
      case 'invalid-credential':
      case 'wrong-password':
        return CUENTA_INCORRECTA;
      case 'email-already-in-use':
        return 'Este correo ya está registrado. Toca abajo para Iniciar Sesión.';
      default:
        break;
    }
  }
  return textoDeError(error);
}
