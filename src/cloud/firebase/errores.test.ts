/*
 * Checks that errorDeFirebase turns whatever an SDK call throws into a CloudError. The table takes
 * codes from each route through that function: the Authentication map, the Firestore and Storage
 * map, and codes such as 'aborted' that are kept under the same name. The last test covers
 * failures that fit none of these.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { CloudError } from '../cloud';
import { errorDeFirebase } from './errores';

describe('Firebase errors as cloud errors', () => {
  it.each([
    ['auth/invalid-login-credentials', 'invalid-credential'],
    ['auth/user-not-found', 'user-not-found'],
    ['auth/too-many-requests', 'too-many-requests'],
    ['auth/network-request-failed', 'network-request-failed'],
    ['unavailable', 'network-request-failed'],
    ['permission-denied', 'permission-denied'],
    ['aborted', 'aborted'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/object-not-found', 'not-found'],
  ])('%s → %s, with the message in Spanish', (codigo, nuestro) => {
    const error = errorDeFirebase(new FirebaseError(codigo, 'Firebase: mensaje en inglés'));
    expect(error).toBeInstanceOf(CloudError);
    // The expected text comes from a CloudError built from the code alone, so the SDK's English
    // message must be gone.
    expect([error.code, error.message]).toEqual([nuestro, new CloudError(nuestro as CloudError['code']).message]);
  });

  it("a code without an equivalent is internal and keeps the service's message", () => {
    const error = errorDeFirebase(new FirebaseError('failed-precondition', 'The query requires an index.'));
    expect([error.code, error.message]).toEqual(['internal', 'The query requires an index.']);
    expect(errorDeFirebase(new TypeError('roto')).code).toBe('internal');
  });
});
