/**
 * The Firebase adapter as the app starts it: Authentication at once, so the sign-in state is
 * known and the sign-in screen shown as soon as that part of the SDK has loaded; Firestore
 * and Storage load meanwhile, and the store's and files' calls wait for them.
 */
import type { Cloud } from '../cloud';
import { cloudEnEspera } from '../enEspera';
import type { OpcionesFirebase } from '.';
import { AuthFirebase } from './auth';
import { iniciarAuth } from './inicio';

export async function conectarFirebaseDiferido(opciones: OpcionesFirebase): Promise<Cloud> {
  const { app, auth } = iniciarAuth(opciones);
  const cuenta = new AuthFirebase(auth);
  const { correoAdministrador } = opciones;
  const completo = import('./datos').then(({ conectarDatos }): Cloud => {
    const { store, files, conexion } = conectarDatos(app, auth, opciones);
    return { auth: cuenta, store, files, conexion, correoAdministrador };
  });
  await auth.authStateReady();
  return { ...cloudEnEspera(completo), auth: cuenta, correoAdministrador };
}
