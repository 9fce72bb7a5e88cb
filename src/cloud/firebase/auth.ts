/** Accounts on Firebase Authentication with e-mail and password. */
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  CloudError,
  MENSAJE_CLAVE_ACTUAL_MAL,
  MENSAJE_ENLACE_NO_VALIDO,
  type CloudAuth,
  type Desuscribir,
  type Usuario,
  type ViaDelEnlace,
} from '../cloud';
import { conErrores, errorDeFirebase } from './errores';

/** The SDK's codes of a reset link that is used, expired or made up. */
const ENLACE_NO_VALIDO = new Set(['auth/expired-action-code', 'auth/invalid-action-code']);

function codigoDe(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

function usuarioDe(usuario: User | null): Usuario | null {
  return usuario === null ? null : { uid: usuario.uid, email: usuario.email };
}

export class AuthFirebase implements CloudAuth {
  constructor(private readonly auth: Auth) {}

  usuarioActual(): Usuario | null {
    return usuarioDe(this.auth.currentUser);
  }

  /**
   * The SDK reports the state asynchronously, even at subscription; the state is already
   * known (the adapter waits for it before it is handed out), so it is given at once and the
   * SDK's events only when they change who is signed in.
   */
  alCambiarCuenta(alCambiar: (usuario: Usuario | null) => void, alError?: (error: CloudError) => void): Desuscribir {
    let ultimo = this.auth.currentUser?.uid ?? null;
    alCambiar(this.usuarioActual());
    return onAuthStateChanged(
      this.auth,
      (usuario) => {
        const uid = usuario?.uid ?? null;
        if (uid === ultimo) return;
        ultimo = uid;
        alCambiar(usuarioDe(usuario));
      },
      (error) => alError?.(errorDeFirebase(error)),
    );
  }

  async entrar(email: string, password: string): Promise<Usuario> {
    const { user } = await conErrores(() => signInWithEmailAndPassword(this.auth, email, password));
    return { uid: user.uid, email: user.email };
  }

  async crearCuenta(email: string, password: string): Promise<Usuario> {
    const { user } = await conErrores(() => createUserWithEmailAndPassword(this.auth, email, password));
    return { uid: user.uid, email: user.email };
  }

  salir(): Promise<void> {
    return conErrores(() => signOut(this.auth));
  }

  /**
   * Firebase Authentication sends its own mail, whose link opens its action page (or the
   * app's, where the project's templates point it). A missing account is answered as any
   * other, as Firebase itself does with e-mail enumeration protection on.
   */
  async pedirEnlaceDeClave(email: string): Promise<ViaDelEnlace> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (error) {
      if (codigoDe(error) !== 'auth/user-not-found') throw errorDeFirebase(error);
    }
    return 'correo';
  }

  async restablecerClave(codigo: string, nueva: string): Promise<void> {
    try {
      await confirmPasswordReset(this.auth, codigo, nueva);
    } catch (error) {
      if (ENLACE_NO_VALIDO.has(String(codigoDe(error))))
        throw new CloudError('invalid-argument', MENSAJE_ENLACE_NO_VALIDO);
      throw errorDeFirebase(error);
    }
  }

  /** Firebase wants a recent sign-in to change a password: the current password gives one. */
  async cambiarClave(actual: string, nueva: string): Promise<void> {
    const usuario = this.auth.currentUser;
    if (usuario === null || usuario.email === null) throw new CloudError('unauthenticated');
    try {
      await reauthenticateWithCredential(usuario, EmailAuthProvider.credential(usuario.email, actual));
    } catch (error) {
      const codigo = codigoDe(error);
      if (codigo === 'auth/wrong-password' || codigo === 'auth/invalid-credential') {
        throw new CloudError('wrong-password', MENSAJE_CLAVE_ACTUAL_MAL);
      }
      throw errorDeFirebase(error);
    }
    await conErrores(() => updatePassword(usuario, nueva));
  }

  /**
   * Not yet on Firebase: a client may not delete what others' rules protect (its rooms with
   * the others' check-ins, its support messages), which needs the administrator's side.
   */
  readonly borraCuentas = false;

  borrarCuenta(): Promise<void> {
    return Promise.reject(new CloudError('permission-denied', 'En Firebase la cuenta aún no se elimina desde la app.'));
  }

  enlaceParaEntregar(): Promise<string> {
    return Promise.reject(new CloudError('permission-denied', 'En Firebase los enlaces llegan por correo.'));
  }
}
