/**
 * The Firebase backend of a build made for it: the project's options and the administrator
 * e-mail come from the build settings (`VITE_FIREBASE_*`, `VITE_ADMIN_EMAIL`); for tests,
 * `VITE_FIREBASE_EMULADOR_*` point it at the emulators. Loaded only by that build.
 */
import { BUSQUEDA_FIREBASE } from '../cloud/firebase/busquedaDelCatalogo';
import { CloudError, type Cloud } from '../cloud/cloud';
import type { Emuladores } from '../cloud/firebase';
import { conectarFirebaseDiferido } from '../cloud/firebase/diferido';

const env = import.meta.env;

const OBLIGATORIOS = {
  VITE_FIREBASE_API_KEY: env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_PROJECT_ID: env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_APP_ID: env.VITE_FIREBASE_APP_ID,
  VITE_ADMIN_EMAIL: env.VITE_ADMIN_EMAIL,
};

function emuladores(): Emuladores | undefined {
  const { VITE_FIREBASE_EMULADOR_FIRESTORE: firestore, VITE_FIREBASE_EMULADOR_AUTH: auth } = env;
  if (!firestore || !auth) return undefined;
  return { firestore, auth, storage: env.VITE_FIREBASE_EMULADOR_STORAGE || undefined };
}

export function conectarFirebaseDeLaBuild(): Promise<Cloud> {
  const faltan = Object.entries(OBLIGATORIOS)
    .filter(([, valor]) => !valor)
    .map(([nombre]) => nombre);
  if (faltan.length > 0) {
    throw new CloudError('internal', `Esta versión se construyó sin los ajustes de Firebase: ${faltan.join(', ')}.`);
  }
  return conectarFirebaseDiferido({
    proyecto: {
      apiKey: env.VITE_FIREBASE_API_KEY,
      authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
      projectId: env.VITE_FIREBASE_PROJECT_ID,
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
      appId: env.VITE_FIREBASE_APP_ID,
    },
    correoAdministrador: env.VITE_ADMIN_EMAIL ?? '',
    busqueda: BUSQUEDA_FIREBASE,
    persistente: true,
    emuladores: emuladores(),
  });
}
