import type { Cloud } from '../cloud/cloud';
import { conectarServidorLocal } from '../cloud/local';

/** Connects the backend this build talks to: the embedded server that served the app. */
export function conectarBackend(): Promise<Cloud> {
  return conectarServidorLocal(location.origin);
}
