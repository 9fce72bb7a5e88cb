/**
 * Firebase's failures as the cloud layer's: each SDK code mapped to one of ours, with our
 * Spanish message; a code we do not tell apart keeps the service's own message.
 */
import { CloudError, esCodigoError, type CodigoError } from '../cloud';

const DE_AUTH: Readonly<Record<string, CodigoError>> = {
  'auth/user-not-found': 'user-not-found',
  'auth/wrong-password': 'wrong-password',
  'auth/invalid-credential': 'invalid-credential',
  'auth/invalid-login-credentials': 'invalid-credential',
  'auth/missing-password': 'invalid-credential',
  'auth/email-already-in-use': 'email-already-in-use',
  'auth/weak-password': 'weak-password',
  'auth/invalid-email': 'invalid-email',
  'auth/missing-email': 'invalid-email',
  'auth/too-many-requests': 'too-many-requests',
  'auth/network-request-failed': 'network-request-failed',
  'auth/user-disabled': 'permission-denied',
};

const DE_FIRESTORE_Y_STORAGE: Readonly<Record<string, CodigoError>> = {
  unavailable: 'network-request-failed',
  'deadline-exceeded': 'network-request-failed',
  'storage/unauthenticated': 'unauthenticated',
  'storage/unauthorized': 'permission-denied',
  'storage/object-not-found': 'not-found',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/retry-limit-exceeded': 'network-request-failed',
  'storage/invalid-argument': 'invalid-argument',
};

function codigoDe(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  return typeof code === 'string' ? code : null;
}

/** The cloud layer's error for anything an SDK call threw. */
export function errorDeFirebase(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const codigo = codigoDe(error);
  const nuestro = codigo === null ? undefined : (DE_AUTH[codigo] ?? DE_FIRESTORE_Y_STORAGE[codigo]);
  if (nuestro !== undefined) return new CloudError(nuestro);
  if (esCodigoError(codigo) && codigo !== 'internal') return new CloudError(codigo);
  const mensaje = error instanceof Error ? error.message : String(error);
  return new CloudError('internal', mensaje);
}

/** Runs an SDK call, turning what it throws into a CloudError. */
export async function conErrores<T>(llamada: () => Promise<T>): Promise<T> {
  try {
    return await llamada();
  } catch (error) {
    throw errorDeFirebase(error);
  }
}
