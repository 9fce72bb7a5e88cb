/**
 * The Firebase adapter: `Cloud` on Firebase Authentication, Cloud Firestore and Cloud Storage
 * through the modular SDK. Each call of `conectarFirebase` is one device: its own app
 * instance, so tests can run several phones in one process. It resolves once the kept
 * session is known, so the first sign-in state reported is already the right one.
 */
import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { Cloud } from '../cloud';
import { ArchivosFirebase } from './archivos';
import { AuthFirebase } from './auth';
import { ConexionFirebase } from './conexion';
import type { OpcionesBusqueda } from './indiceBusqueda';
import { StoreFirebase } from './store';
import { PresenciaFirebase, type TiemposPresencia } from './presencia';

export type { IndiceDeBusqueda, OpcionesBusqueda } from './indiceBusqueda';
export { indexarCatalogo, type AvanceIndexado } from './indexarCatalogo';

export interface Emuladores {
  /** host:port of the Cloud Firestore emulator. */
  readonly firestore: string;
  /** http://host:port of the Auth emulator. */
  readonly auth: string;
  /** host:port of the Storage emulator, when there is one. */
  readonly storage?: string;
}

export interface OpcionesFirebase {
  readonly proyecto: FirebaseOptions;
  readonly correoAdministrador: string;
  readonly busqueda: OpcionesBusqueda;
  /**
   * Keep the session and the documents read on the device (IndexedDB), so a phone that loses
   * the network keeps reading what it had; only in a browser. Memory otherwise.
   */
  readonly persistente: boolean;
  readonly emuladores?: Emuladores;
  /** The presence's sign-of-life interval and silence threshold, when not the deployment's (tests). */
  readonly presencia?: TiemposPresencia;
}

export interface CloudFirebase extends Cloud {
  /** The SDK's Firestore of this device, for tools that page through collections (indexing, benchmarks). */
  readonly firestore: Firestore;
  /** Ends this device's connection (tests and benchmarks). */
  cerrar(): Promise<void>;
}

let dispositivos = 0;

function hostYPuerto(direccion: string): [string, number] {
  const [host = '', puerto = ''] = direccion.replace(/^https?:\/\//, '').split(':');
  return [host, Number(puerto)];
}

export async function conectarFirebase(opciones: OpcionesFirebase): Promise<CloudFirebase> {
  dispositivos += 1;
  const app = initializeApp(opciones.proyecto, `tonarela-${dispositivos}`);
  const auth = initializeAuth(app, {
    persistence: opciones.persistente ? browserLocalPersistence : inMemoryPersistence,
  });
  const db = initializeFirestore(app, {
    localCache: opciones.persistente
      ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
      : memoryLocalCache(),
  });
  const { emuladores } = opciones;
  if (emuladores) {
    connectAuthEmulator(auth, emuladores.auth, { disableWarnings: true });
    connectFirestoreEmulator(db, ...hostYPuerto(emuladores.firestore));
  }
  await auth.authStateReady();
  const authCloud = new AuthFirebase(auth);
  const store = new StoreFirebase(db, auth, opciones.busqueda);
  const presencia = new PresenciaFirebase(store, authCloud, opciones.presencia);
  return {
    auth: authCloud,
    store,
    presencia,
    files: new ArchivosFirebase(app, emuladores?.storage ? hostYPuerto(emuladores.storage) : null),
    conexion: new ConexionFirebase(),
    correoAdministrador: opciones.correoAdministrador,
    firestore: db,
    cerrar: () => {
      presencia.cerrar();
      return deleteApp(app);
    },
  };
}
