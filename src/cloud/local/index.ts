/**
 * The embedded server's client: `Cloud` over HTTP (accounts, files) and one WebSocket (the
 * store and its live queries). `conectarServidorLocal` reads the server's settings and checks
 * the kept session before it resolves, so the first sign-in state is already known. Without
 * a network it starts from the settings and session kept on the device, so a signed-in user
 * reaches the kept results; with nothing kept it fails as before.
 */
import { CloudError, type Cloud, type CloudConexion } from '../cloud';
import { API, esquemaConfig } from '../protocol/http';
import { ArchivosLocal } from './archivos';
import { CacheEnMemoria, type CacheConsultas } from './cache';
import { CacheIndexedDB } from './cacheIndexedDB';
import { ConexionStore, type ConstructorWebSocket } from './conexion';
import { ResultadosGuardados } from './guardados';
import { ClienteHttp, PLAZO_ARRANQUE_MS } from './http';
import { AlmacenEnMemoria } from './almacenEnMemoria';
import { redDelNavegador, type RedDelDispositivo } from './red';
import { EntradaLocal } from './entrada';
import type { AlmacenEntrada } from './entradaGuardada';
import { StoreLocal } from './store';
import { ConsultasVivas } from './vivas';
import { PresenciaLocal } from './presencia';
import { AvisoUnaVez } from './avisoUnaVez';

export type { AlmacenEntrada } from './entradaGuardada';
export { AlmacenEnMemoria } from './almacenEnMemoria';
export { CacheEnMemoria, type CacheConsultas } from './cache';
export type { ConstructorWebSocket } from './conexion';
export type { AvisosDeRed, RedDelDispositivo } from './red';

export interface OpcionesServidorLocal {
  /** Where the session and the server's settings are kept; localStorage in the browser, memory elsewhere. */
  readonly almacenamiento?: AlmacenEntrada;
  /** The WebSocket class; the platform's unless given (in Node, pass the `ws` package's). */
  readonly WebSocket?: ConstructorWebSocket;
  /** How long a request may wait for a connection before it fails; 10 s unless given. */
  readonly plazoSinConexionMs?: number;
  /** Where query results are kept for offline use; IndexedDB where there is one, memory elsewhere. */
  readonly cache?: CacheConsultas;
  /** The device's reports on its network; the browser's unless given. */
  readonly red?: RedDelDispositivo;
  /** The protocol version the client says it speaks; this build's unless given. */
  readonly versionProtocolo?: number;
}

const CLAVE_CONFIG = 'tonarela.config';

/** localStorage where there is one (reading it throws where the browser forbids storage). */
function almacenPorDefecto(): AlmacenEntrada {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage is blocked: the session lasts as long as the page.
  }
  return new AlmacenEnMemoria();
}

function cachePorDefecto(): CacheConsultas {
  try {
    if (typeof indexedDB !== 'undefined') return new CacheIndexedDB(indexedDB);
  } catch {
    // IndexedDB is blocked: results are kept for as long as the page lives.
  }
  return new CacheEnMemoria();
}

/**
 * The server's settings, and a copy kept for a start without network. With a copy kept, an
 * answer that does not come in time is not waited for: the copy serves.
 */
async function leerConfig(http: ClienteHttp, almacen: AlmacenEntrada): Promise<{ correoAdministrador: string }> {
  const guardada = leerConfigGuardada(almacen);
  try {
    const config = await http.pedir('GET', API.config, esquemaConfig, {
      plazoMs: guardada === null ? undefined : PLAZO_ARRANQUE_MS,
    });
    almacen.setItem(CLAVE_CONFIG, JSON.stringify(config));
    return config;
  } catch (error) {
    if (!(error instanceof CloudError) || error.code !== 'network-request-failed' || guardada === null) throw error;
    return guardada;
  }
}

function leerConfigGuardada(almacen: AlmacenEntrada): { correoAdministrador: string } | null {
  try {
    const r = esquemaConfig.safeParse(JSON.parse(almacen.getItem(CLAVE_CONFIG) ?? 'null'));
    return r.success ? r.data : null;
  } catch {
    return null;
  }
}

export async function conectarServidorLocal(urlBase: string, opciones: OpcionesServidorLocal = {}): Promise<Cloud> {
  const base = urlBase.replace(/\/+$/, '');
  const Ws: ConstructorWebSocket | undefined = opciones.WebSocket ?? globalThis.WebSocket;
  if (Ws === undefined) throw new CloudError('internal', 'No hay WebSocket en esta plataforma.');
  const almacen = opciones.almacenamiento ?? almacenPorDefecto();
  const http = new ClienteHttp(base);

  const conexion: ConexionStore = new ConexionStore(
    `${base.replace(/^http/, 'ws')}${API.store}`,
    Ws,
    {
      alAbrir: () => {
        vivas.alAbrir();
        presencia.alAbrir();
      },
      alVersionNueva: () => versionNueva.avisar(),
      alPerder: () => vivas.alPerder(),
      alRechazarEntrada: (motivo) => entrada.rechazada(motivo),
      alRecibirVivo: (trama) => vivas.alRecibirVivo(trama),
      alTerminarVivo: (canal, error) => vivas.alTerminarVivo(canal, error),
    },
    opciones.plazoSinConexionMs,
    opciones.red ?? redDelNavegador(),
    opciones.versionProtocolo,
  );
  const versionNueva = new AvisoUnaVez();
  const guardados = new ResultadosGuardados(
    opciones.cache ?? cachePorDefecto(),
    () => entrada.usuarioActual()?.uid ?? null,
  );
  const vivas = new ConsultasVivas(conexion, guardados);
  const presencia = new PresenciaLocal(conexion, vivas);
  // Whose results are kept: a sign-out (or a refused session) forgets them on this device.
  let uidConEntrada: string | null = null;
  const entrada: EntradaLocal = new EntradaLocal(http, almacen, (token) => {
    if (token !== null) vivas.alEntrar();
    const uid = entrada.usuarioActual()?.uid ?? null;
    // Another account (or none) announces nothing of the previous one's.
    if (uid !== uidConEntrada) presencia.olvidar();
    conexion.usarToken(token);
    if (uidConEntrada !== null && uidConEntrada !== uid) guardados.olvidar(uidConEntrada);
    uidConEntrada = uid;
    if (token === null) vivas.alSalir();
  });
  uidConEntrada = entrada.usuarioActual()?.uid ?? null;
  let correoAdministrador: string;
  try {
    [{ correoAdministrador }] = await Promise.all([leerConfig(http, almacen), entrada.comprobar()]);
  } catch (error) {
    // No client comes of it: its socket must not linger.
    conexion.usarToken(null);
    throw error;
  }
  if (entrada.token() === null) vivas.alSalir();

  const estadoConexion: CloudConexion = {
    get estado() {
      return conexion.estado;
    },
    suscribir: (alCambiar) => conexion.suscribirEstado(alCambiar),
    alVersionNueva: (alAvisar) => versionNueva.escuchar(alAvisar),
  };
  return {
    auth: entrada,
    store: new StoreLocal(conexion, vivas, guardados),
    files: new ArchivosLocal(http, entrada),
    conexion: estadoConexion,
    presencia,
    reloj: { medir: () => conexion.medirReloj() },
    correoAdministrador,
  };
}
