import type { Cloud } from '../cloud/cloud';
import { sinEntradaGuardada } from '../cloud/local/entradaGuardada';

const CON_FIREBASE = import.meta.env.VITE_BACKEND === 'firebase';

/**
 * Connects the backend this build talks to, chosen by the build setting `VITE_BACKEND`:
 * `firebase`, or by default the embedded server that served the app. Either is loaded on
 * demand: the embedded server's build ships none of Firebase, and neither carries its
 * backend's client in the script that draws the first screen.
 */
export async function conectarBackend(): Promise<Cloud> {
  if (CON_FIREBASE) {
    const { conectarFirebaseDeLaBuild } = await import('./backendFirebase');
    return conectarFirebaseDeLaBuild();
  }
  const { conectarServidorLocal } = await import('../cloud/local');
  const version = import.meta.env.VITE_VERSION_PROTOCOLO;
  return conectarServidorLocal(location.origin, version === undefined ? {} : { versionProtocolo: Number(version) });
}

/**
 * Whether this device certainly keeps nobody signed in, known before the backend is loaded:
 * then the sign-in screen need not wait for it. Firebase keeps its session where only its SDK
 * reads it, so that build always waits.
 */
export function sinCuentaAlArrancar(): boolean {
  if (CON_FIREBASE) return false;
  try {
    return sinEntradaGuardada(localStorage);
  } catch {
    // Storage is blocked: the client keeps the session in memory, so there is none yet.
    return true;
  }
}
