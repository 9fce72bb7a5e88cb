/**
 * The embedded server's client: `Cloud` over HTTP (accounts, files) and one WebSocket (the
 * store and its live queries). `conectarServidorLocal` reads the server's settings and checks
 * the kept session before it resolves, so the first sign-in state is already known.
 */
import { CloudError, type Cloud } from '../cloud';
import { API, esquemaConfig } from '../protocol/http';
import { ArchivosLocal } from './archivos';
import { ConexionStore, type ConstructorWebSocket } from './conexion';
import { ClienteHttp } from './http';
import { AlmacenEnMemoria } from './almacenEnMemoria';
import { SesionLocal, type AlmacenSesion } from './sesion';
import { StoreLocal } from './store';
import { ConsultasVivas } from './vivas';

export type { AlmacenSesion } from './sesion';
export { AlmacenEnMemoria } from './almacenEnMemoria';
export type { ConstructorWebSocket } from './conexion';

export interface OpcionesServidorLocal {
  /** Where the session is kept; localStorage in the browser, memory elsewhere. */
  readonly almacenamiento?: AlmacenSesion;
  /** The WebSocket class; the platform's unless given (in Node, pass the `ws` package's). */
  readonly WebSocket?: ConstructorWebSocket;
  /** How long a request may wait for a connection before it fails; 10 s unless given. */
  readonly plazoSinConexionMs?: number;
}

/** localStorage where there is one (reading it throws where the browser forbids storage). */
function almacenPorDefecto(): AlmacenSesion {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage is blocked: the session lasts as long as the page.
  }
  return new AlmacenEnMemoria();
}

export async function conectarServidorLocal(urlBase: string, opciones: OpcionesServidorLocal = {}): Promise<Cloud> {
  const base = urlBase.replace(/\/+$/, '');
  const Ws: ConstructorWebSocket | undefined = opciones.WebSocket ?? globalThis.WebSocket;
  if (Ws === undefined) throw new CloudError('internal', 'No hay WebSocket en esta plataforma.');
  const http = new ClienteHttp(base);
  const { correoAdministrador } = await http.pedir('GET', API.config, esquemaConfig);

  const conexion: ConexionStore = new ConexionStore(
    `${base.replace(/^http/, 'ws')}${API.store}`,
    Ws,
    {
      alAbrir: () => vivas.alAbrir(),
      alPerder: () => vivas.alPerder(),
      alRechazarSesion: () => sesion.rechazada(),
      alRecibirVivo: (trama) => vivas.alRecibirVivo(trama),
    },
    opciones.plazoSinConexionMs,
  );
  const vivas = new ConsultasVivas(conexion);
  const sesion = new SesionLocal(http, opciones.almacenamiento ?? almacenPorDefecto(), (token) => {
    if (token !== null) vivas.alIniciarSesion();
    conexion.usarToken(token);
    if (token === null) vivas.alCerrarSesion();
  });
  await sesion.comprobar();
  if (sesion.token() === null) vivas.alCerrarSesion();

  return {
    auth: sesion,
    store: new StoreLocal(conexion, vivas),
    files: new ArchivosLocal(http, sesion),
    correoAdministrador,
  };
}
