import type { Cloud } from '../cloud/cloud';
import { conectarServidorLocal } from '../cloud/local';

/**
 * Connects the backend this build talks to, chosen by the build setting `VITE_BACKEND`:
 * `firebase`, loaded on demand so that the embedded server's build ships none of it, or by
 * default the embedded server that served the app.
 */
export async function conectarBackend(): Promise<Cloud> {
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    const { conectarFirebaseDeLaBuild } = await import('./backendFirebase');
    return conectarFirebaseDeLaBuild();
  }
  return conectarServidorLocal(location.origin);
}
