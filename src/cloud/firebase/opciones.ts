/** How one device's Firebase adapter is set up: the project, search, persistence, emulators. */
import type { FirebaseOptions } from 'firebase/app';
import type { OpcionesBusqueda } from './indiceBusqueda';
import type { TiemposPresencia } from './presencia';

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
