/// <reference types="vite/client" />

/** The app's version name, from package.json at build time. */
declare const __VERSION_APP__: string;

/** Build settings (see README: building for Firebase). */
interface ImportMetaEnv {
  /** `firebase` for the Firebase backend; otherwise the embedded server. */
  readonly VITE_BACKEND?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  /** The administrator account's e-mail, in lower case, as Firebase reports it. */
  readonly VITE_ADMIN_EMAIL?: string;
  /** Emulators to use instead of the project's services (tests only): host:port, and http://host:port for Auth. */
  readonly VITE_FIREBASE_EMULADOR_FIRESTORE?: string;
  readonly VITE_FIREBASE_EMULADOR_AUTH?: string;
  readonly VITE_FIREBASE_EMULADOR_STORAGE?: string;
  /** The protocol version the embedded server's client says it speaks, when not this build's (tests only). */
  readonly VITE_VERSION_PROTOCOLO?: string;
}
