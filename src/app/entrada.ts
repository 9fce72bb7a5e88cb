/**
 * The way into the app, from the press of "INGRESAR" (or "REGISTRARSE") to the first screen,
 * in the order it runs. The sign-in screen runs step 1, the start-up router steps 3 to 5.
 *
 * 1. `entrar`: one HTTP call to the account service. On success a new session token is made
 *    and kept in memory, and what the profile must learn of this sign-in waits here for the
 *    router (the sign-in screen is gone by then: the gate follows the sign-in state).
 * 2. The sign-in state changes: the store's socket opens with the new session and greets the
 *    server, and the authentication gate replaces the sign-in screen by a new start-up router.
 * 3. The router opens the live query on the profile that the home screen will hold. Its first
 *    result is the start-up check: a profile exists or not (existence alone decides).
 * 4. `completarEntrada`: at most one write, waited for. After a sign-in, one merge of the new
 *    token and the account's e-mail, which also fills a missing `correo`; it comes after the
 *    first result, because it creates a missing document. After a start with the session kept,
 *    only the back-fill of a missing `correo` (an update, existing profiles only).
 * 5. The router shows the home screen and hands it the same live query, whose result by then
 *    holds the new token (so the one-device rule keeps this device signed in); or the church
 *    profile screen when there was no profile. Nothing is read twice. After a sign-in into an
 *    existing account the home screen is built under the loader page from step 3 on, while the
 *    network is busy: on a slow phone that takes about as long as a round trip.
 *
 * So a sign-in costs the HTTP call, the socket's greeting and two round trips of the store.
 */
import type { CloudAuth, CloudStore, Usuario } from '../cloud/cloud';
import { fusionarPerfil, rellenarCorreo, type Perfil } from '../cloud/documentos/perfil';
import { crearToken, type TokenSesion } from './tokenSesion';

/** What the profile must learn of one sign-in: this device's new token, and the account's address. */
interface EntradaHecha {
  readonly uid: string;
  readonly tokenSesion: string;
  readonly correo: string | null;
}

/** What the router waits for: the check's answer at once, the write once it has landed. */
export interface Completando {
  readonly tienePerfil: boolean;
  /** Settles once the write has landed (at once when there is none); rejects when it failed. */
  readonly escrita: Promise<void>;
}

/** The sign-in of one running app, from its press to the router that completes it. */
export class Entrada {
  /** The sign-in under way or done and not yet completed; null when there is none. */
  private pendiente: Promise<EntradaHecha | null> | null = null;
  /** Whether that sign-in creates the account. */
  private registro = false;

  constructor(private readonly token: TokenSesion) {}

  /**
   * Step 1. Signs in (or creates the account, which signs it in) and keeps a new token. A
   * failure of the service rejects with its error, and the token in memory stays as it was.
   */
  async entrar(auth: CloudAuth, esRegistro: boolean, correo: string, clave: string): Promise<void> {
    let terminar: (hecha: EntradaHecha | null) => void = () => undefined;
    // Opened before the call: the router it brings may ask for it before the call returns.
    const pendiente = new Promise<EntradaHecha | null>((resolver) => {
      terminar = resolver;
    });
    this.pendiente = pendiente;
    this.registro = esRegistro;
    try {
      const usuario = esRegistro ? await auth.crearCuenta(correo, clave) : await auth.entrar(correo, clave);
      const tokenSesion = crearToken();
      this.token.guardar(tokenSesion);
      terminar({ uid: usuario.uid, tokenSesion, correo: usuario.email });
    } catch (error) {
      if (this.pendiente === pendiente) this.pendiente = null;
      terminar(null);
      throw error;
    }
  }

  /**
   * Step 4, given the profile's first live result: sends the write it calls for, and tells
   * whether a profile exists. A failed write fails the check. The sign-in's merge then stays
   * waiting for the next router: without it the profile would still name another device's
   * token, and the home screen would sign this one out as if someone else had signed in.
   */
  async completarEntrada(store: CloudStore, usuario: Usuario, primero: Perfil | null): Promise<Completando> {
    const hecha = await this.recoger(usuario.uid);
    let escrita = Promise.resolve();
    if (hecha !== null) {
      const { tokenSesion, correo } = hecha;
      escrita = fusionarPerfil(store, usuario.uid, { tokenSesion, ...(correo === null ? {} : { correo }) }).catch(
        (error: unknown) => {
          this.pendiente ??= Promise.resolve(hecha);
          throw error;
        },
      );
    } else if (primero !== null) {
      escrita = rellenarCorreo(store, usuario, primero);
    }
    return { tienePerfil: primero !== null, escrita };
  }

  /**
   * Whether a sign-in into an account that already existed is waiting to be completed: its
   * profile almost always exists (a registration writes one), so the home screen is worth
   * building ahead.
   */
  entraEnCuentaExistente(): boolean {
    return this.pendiente !== null && !this.registro;
  }

  /** The sign-in of `uid` waiting to be completed, taken once; null when there is none. */
  private async recoger(uid: string): Promise<EntradaHecha | null> {
    const pendiente = this.pendiente;
    if (pendiente === null) return null;
    const hecha = await pendiente;
    if (this.pendiente === pendiente) this.pendiente = null;
    return hecha?.uid === uid ? hecha : null;
  }
}
