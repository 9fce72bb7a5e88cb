/**
 * Accounts on the embedded server. The session token is kept in the given storage
 * (localStorage in the browser), so a reload stays signed in; at start the kept session is
 * checked with the server before the first sign-in state is reported (offline, it is kept
 * as it was, and the store's socket checks it on connecting). A token the server refuses,
 * because it was revoked or expired, signs the device out.
 */
import { CloudError, type CloudAuth, type Desuscribir, type Usuario, type ViaDelEnlace } from '../cloud';
import {
  API,
  esquemaEnlace,
  esquemaEntrada,
  esquemaUsuario,
  esquemaVacio,
  esquemaViaDelEnlace,
  type EntradaWire,
} from '../protocol/http';
import { PLAZO_ARRANQUE_MS, type ClienteHttp } from './http';
import { CLAVE_ENTRADA, type AlmacenEntrada } from './entradaGuardada';

interface Oyente {
  readonly alCambiar: (usuario: Usuario | null) => void;
  readonly alError?: (error: CloudError) => void;
}

function leerGuardada(almacen: AlmacenEntrada): EntradaWire | null {
  try {
    const r = esquemaEntrada.safeParse(JSON.parse(almacen.getItem(CLAVE_ENTRADA) ?? 'null'));
    return r.success ? r.data : null;
  } catch {
    return null;
  }
}

export class EntradaLocal implements CloudAuth {
  private entrada: EntradaWire | null;
  /** Why the server signed this device out, while it stays signed out (told to listeners that come later too). */
  private motivo: CloudError | null = null;
  private readonly oyentes = new Set<Oyente>();

  constructor(
    private readonly http: ClienteHttp,
    private readonly almacen: AlmacenEntrada,
    /** Told the token at every change (null when nobody is signed in). */
    private readonly alCambiarToken: (token: string | null) => void,
  ) {
    this.entrada = leerGuardada(almacen);
    http.alRechazarToken = () => this.rechazada();
  }

  /** Checks the kept session with the server; afterwards the state is known. */
  async comprobar(): Promise<void> {
    const guardada = this.entrada;
    if (guardada === null) return;
    try {
      const usuario = await this.http.pedir('GET', API.yo, esquemaUsuario, {
        token: guardada.token,
        plazoMs: PLAZO_ARRANQUE_MS,
      });
      this.establecer({ ...guardada, ...usuario });
    } catch (error) {
      if (!(error instanceof CloudError)) this.establecer(null);
      else if (error.code === 'unauthenticated') this.establecer(null, error);
      else if (error.code !== 'network-request-failed') this.establecer(null);
      else this.alCambiarToken(guardada.token);
    }
  }

  /** The session's token, for requests that need it. */
  token(): string | null {
    return this.entrada?.token ?? null;
  }

  usuarioActual(): Usuario | null {
    return this.entrada === null ? null : { uid: this.entrada.uid, email: this.entrada.email };
  }

  alCambiarCuenta(alCambiar: (usuario: Usuario | null) => void, alError?: (error: CloudError) => void): Desuscribir {
    const oyente: Oyente = { alCambiar, alError };
    this.oyentes.add(oyente);
    if (this.motivo !== null && alError !== undefined) alError(this.motivo);
    else alCambiar(this.usuarioActual());
    return () => this.oyentes.delete(oyente);
  }

  async entrar(email: string, password: string): Promise<Usuario> {
    return this.abrir(API.entrada, email, password);
  }

  async crearCuenta(email: string, password: string): Promise<Usuario> {
    return this.abrir(API.registro, email, password);
  }

  async salir(): Promise<void> {
    const token = this.token();
    this.establecer(null);
    if (token !== null) await this.http.pedir('POST', API.salida, esquemaVacio, { token }).catch(() => undefined);
  }

  async pedirEnlaceDeClave(email: string): Promise<ViaDelEnlace> {
    return (await this.http.pedir('POST', API.olvido, esquemaViaDelEnlace, { json: { email } })).via;
  }

  async restablecerClave(codigo: string, nueva: string): Promise<void> {
    await this.http.pedir('POST', API.restablecer, esquemaVacio, { json: { codigo, password: nueva } });
  }

  async cambiarClave(actual: string, nueva: string): Promise<void> {
    await this.http.pedir('POST', API.clave, esquemaVacio, { json: { actual, nueva }, token: this.exigirToken() });
  }

  readonly borraCuentas = true;

  async borrarCuenta(password: string): Promise<void> {
    await this.http.pedir('POST', API.borrarCuenta, esquemaVacio, { json: { password }, token: this.exigirToken() });
    this.establecer(null);
  }

  async enlaceParaEntregar(idMensaje: string): Promise<string> {
    const { enlace } = await this.http.pedir('POST', API.enlace, esquemaEnlace, {
      json: { mensaje: idMensaje },
      token: this.exigirToken(),
    });
    return enlace;
  }

  private exigirToken(): string {
    const token = this.token();
    if (token === null) throw new CloudError('unauthenticated');
    return token;
  }

  /** The server refused the token: the device is signed out (its listeners told why, when the server said). */
  rechazada(motivo?: CloudError): void {
    if (this.entrada !== null) this.establecer(null, motivo);
  }

  private async abrir(ruta: string, email: string, password: string): Promise<Usuario> {
    const entrada = await this.http.pedir('POST', ruta, esquemaEntrada, { json: { email, password } });
    this.establecer(entrada);
    return { uid: entrada.uid, email: entrada.email };
  }

  /** With a `motivo`, the device was signed out by the server: listeners that hear errors hear it instead. */
  private establecer(entrada: EntradaWire | null, motivo?: CloudError): void {
    const antes = this.entrada;
    this.entrada = entrada;
    this.motivo = entrada === null ? (motivo ?? null) : null;
    if (entrada === null) this.almacen.removeItem(CLAVE_ENTRADA);
    else this.almacen.setItem(CLAVE_ENTRADA, JSON.stringify(entrada));
    this.alCambiarToken(entrada?.token ?? null);
    if (antes?.uid === entrada?.uid && antes?.token === entrada?.token) return;
    const usuario = this.usuarioActual();
    for (const oyente of [...this.oyentes]) {
      if (motivo !== undefined && oyente.alError !== undefined) oyente.alError(motivo);
      else oyente.alCambiar(usuario);
    }
  }
}
