/** Accounts on Firebase Authentication with e-mail and password. */
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { CloudAuth, CloudError, Desuscribir, Usuario } from '../cloud';
import { conErrores, errorDeFirebase } from './errores';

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
}
