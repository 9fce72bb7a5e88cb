/**
 * The second part of a Firebase device: Cloud Firestore (with its cache on the device or in
 * memory), Cloud Storage and the connection state, on the app instance and Authentication of
 * the first part. By far the larger share of the SDK.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { OpcionesFirebase } from './opciones';
import { ArchivosFirebase } from './archivos';
import { ConexionFirebase } from './conexion';
import { hostYPuerto } from './inicio';
import { StoreFirebase } from './store';

export interface DatosFirebase {
  readonly db: Firestore;
  readonly store: StoreFirebase;
  readonly files: ArchivosFirebase;
  readonly conexion: ConexionFirebase;
}

export function conectarDatos(app: FirebaseApp, auth: Auth, opciones: OpcionesFirebase): DatosFirebase {
  const db = initializeFirestore(app, {
    localCache: opciones.persistente
      ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
      : memoryLocalCache(),
  });
  const { emuladores } = opciones;
  if (emuladores) connectFirestoreEmulator(db, ...hostYPuerto(emuladores.firestore));
  return {
    db,
    store: new StoreFirebase(db, auth, opciones.busqueda),
    files: new ArchivosFirebase(app, emuladores?.storage ? hostYPuerto(emuladores.storage) : null),
    conexion: new ConexionFirebase(),
  };
}
