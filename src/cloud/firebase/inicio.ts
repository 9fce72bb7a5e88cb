/**
 * The first part of a Firebase device: its app instance and Authentication, with the kept
 * session (IndexedDB in the browser) or none. What the sign-in screen needs of the SDK.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { OpcionesFirebase } from './opciones';

let dispositivos = 0;

export function hostYPuerto(direccion: string): [string, number] {
  const [host = '', puerto = ''] = direccion.replace(/^https?:\/\//, '').split(':');
  return [host, Number(puerto)];
}

/** A new device: each call its own app instance, so tests can run several phones in one process. */
export function iniciarAuth(opciones: OpcionesFirebase): { app: FirebaseApp; auth: Auth } {
  dispositivos += 1;
  const app = initializeApp(opciones.proyecto, `tonarela-${dispositivos}`);
  const auth = initializeAuth(app, {
    persistence: opciones.persistente ? browserLocalPersistence : inMemoryPersistence,
  });
  if (opciones.emuladores) connectAuthEmulator(auth, opciones.emuladores.auth, { disableWarnings: true });
  return { app, auth };
}
