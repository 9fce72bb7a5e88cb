/**
 * The Firebase adapter as the app starts it: Authentication at once, so the sign-in state is
 * known and the sign-in screen shown as soon as that part of the SDK has loaded; Firestore
 * and Storage load meanwhile, and the store's, files', presence's and clock's calls wait for them.
 */
import type { Cloud } from '../cloud';
import { cloudEnEspera } from '../enEspera';
import type { OpcionesFirebase } from './opciones';
import { AuthFirebase } from './auth';
import { iniciarAuth } from './inicio';

export async function conectarFirebaseDiferido(opciones: OpcionesFirebase): Promise<Cloud> {
  const { app, auth } = iniciarAuth(opciones);
  const cuenta = new AuthFirebase(auth);
  const { correoAdministrador } = opciones;
  const completo = Promise.all([import('./datos'), import('./presencia'), import('./reloj')]).then(
    ([{ conectarDatos }, { PresenciaFirebase }, { RelojFirebase }]): Cloud => {
      const { store, files, conexion } = conectarDatos(app, auth, opciones);
      const presencia = new PresenciaFirebase(store, cuenta, opciones.presencia);
      const reloj = new RelojFirebase(store, cuenta);
      return { auth: cuenta, store, files, conexion, presencia, reloj, correoAdministrador };
    },
  );
  await auth.authStateReady();
  return { ...cloudEnEspera(completo), auth: cuenta, correoAdministrador };
}
