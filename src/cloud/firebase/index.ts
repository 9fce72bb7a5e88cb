/**
 * The Firebase adapter: `Cloud` on Firebase Authentication, Cloud Firestore and Cloud Storage
 * through the modular SDK. Each call of `conectarFirebase` is one device: its own app
 * instance, so tests can run several phones in one process. It resolves once the kept
 * session is known, so the first sign-in state reported is already the right one. The app
 * starts it in two parts (`conectarFirebaseDiferido`), so that its first screen waits only
 * for Authentication.
 */
import { deleteApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import type { Cloud } from '../cloud';
import { AuthFirebase } from './auth';
import { conectarDatos } from './datos';
import { iniciarAuth } from './inicio';
import type { OpcionesFirebase } from './opciones';
import { PresenciaFirebase } from './presencia';
import { RelojFirebase } from './reloj';

export type { IndiceDeBusqueda, OpcionesBusqueda } from './indiceBusqueda';
export { BUSQUEDA_FIREBASE } from './busquedaDelCatalogo';
export { indexarCatalogo, type AvanceIndexado } from './indexarCatalogo';

export type { Emuladores, OpcionesFirebase } from './opciones';

export interface CloudFirebase extends Cloud {
  /** The SDK's Firestore of this device, for tools that page through collections (indexing, benchmarks). */
  readonly firestore: Firestore;
  /** Ends this device's connection (tests and benchmarks). */
  cerrar(): Promise<void>;
}

export async function conectarFirebase(opciones: OpcionesFirebase): Promise<CloudFirebase> {
  const { app, auth } = iniciarAuth(opciones);
  const { db, store, files, conexion } = conectarDatos(app, auth, opciones);
  await auth.authStateReady();
  const cuenta = new AuthFirebase(auth);
  const presencia = new PresenciaFirebase(store, cuenta, opciones.presencia);
  return {
    auth: cuenta,
    store,
    presencia,
    reloj: new RelojFirebase(store, cuenta),
    files,
    conexion,
    correoAdministrador: opciones.correoAdministrador,
    firestore: db,
    cerrar: () => {
      presencia.cerrar();
      return deleteApp(app);
    },
  };
}
