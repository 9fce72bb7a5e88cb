/**
 * The embedded server in one process and one port: the built app (with a fallback to its
 * index.html for the app's own routes), accounts under `/api/auth`, files under `/api/files`
 * and the store's WebSocket at `/api/store`, all on one SQLite database in the data folder.
 */
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { z } from 'zod';
import { LIMITE_TRAMA_BYTES } from '../src/cloud/protocol/mensajes';
import { Almacen } from './archivos/almacen';
import { rutasArchivos } from './archivos/rutas';
import { Cuentas } from './auth/cuentas';
import { rutasAuth } from './auth/rutas';
import { carteroSmtp, type AjustesSmtp } from './auth/cartero';
import { Restablecimientos } from './auth/restablecimientos';
import { rutasClave } from './auth/rutasClave';
import { rutaBorrarCuenta } from './auth/rutaBorrarCuenta';
import { abrirBase } from './db/abrir';
import { servirApp } from './http/appServida';
import { responderErrores } from './http/errores';
import { leerCuerposJson } from './http/json';
import { INDICES_DE_LA_APP } from './indicesDeLaApp';
import { LIMITES, type Limites } from './limites/limites';
import { cabecerasDeSeguridad, hashesDeLaApp } from './http/seguridad';
import { fabricaDeServidores } from './http/servidorHttp';
import { registroEnSalida, rutaSinSecretos, type Registro } from './registro';
import { Motor } from './store/motor';
import { rutaStore } from './store/socketStore';
import { SocketsPorEntrada } from './auth/socketsPorEntrada';

export interface OpcionesServidor {
  /** 0 takes any free port. */
  readonly puerto: number;
  /** Where to listen; `localhost` unless given. */
  readonly host?: string;
  readonly carpetaDatos: string;
  readonly correoAdmin: string;
  readonly claveAdmin: string;
  /** The built app to serve. */
  readonly dirEstatico?: string;
  readonly https?: { readonly cert: string; readonly key: string };
  /** Largest upload; 10 MiB unless given. */
  readonly limiteArchivoBytes?: number;
  /** Where log lines go; standard output unless given. */
  readonly registro?: Registro;
  /** Changes to the limits of what one client may cost (benchmarks that play many phones from one place). */
  readonly limites?: Partial<Limites>;
  /** Whether changes travel as patches, both ways; on unless set to false (to compare, in benchmarks). */
  readonly parches?: boolean;
  /** The reverse proxies whose `X-Forwarded-For` names the client's address; none unless given. */
  readonly proxiesDeConfianza?: readonly string[];
  /** Where the server's links point; the address it serves unless given. */
  readonly direccionPublica?: string | null;
  /** The SMTP server that sends the reset links; without it the administrator hands them over. */
  readonly smtp?: AjustesSmtp | null;
}

export interface ServidorEnMarcha {
  readonly url: string;
  readonly puerto: number;
  cerrar(): Promise<void>;
}

const LIMITE_ARCHIVO_BYTES = 10 * 1024 * 1024;
const LIMITE_JSON_BYTES = 64 * 1024;
/**
 * Connections the system may hold for the server to accept (Linux allows up to
 * `net.core.somaxconn`). Under a flood of connections, the ones closed at once for their
 * address's cap wait there too, and a short queue drops an honest phone's first packet,
 * which costs it a second.
 */
const COLA_DE_CONEXIONES = 4096;

function medirPeticiones(app: FastifyInstance, registro: Registro): void {
  app.addHook('onResponse', (peticion, respuesta, listo) => {
    registro({
      tipo: 'http',
      metodo: peticion.method,
      ruta: rutaSinSecretos(peticion.url),
      codigo: respuesta.statusCode,
      ms: Math.round(respuesta.elapsedTime * 10) / 10,
    });
    listo();
  });
}

export async function iniciarServidor(opciones: OpcionesServidor): Promise<ServidorEnMarcha> {
  z.config(z.locales.es());
  const registro = opciones.registro ?? registroEnSalida();
  const limites: Limites = { ...LIMITES, ...opciones.limites };
  const db = abrirBase(opciones.carpetaDatos);
  const app = Fastify({
    logger: false,
    bodyLimit: LIMITE_JSON_BYTES,
    forceCloseConnections: true,
    // Requests and connections that trickle in or stall are cut off, so they cannot pile up.
    serverFactory: fabricaDeServidores({
      https: opciones.https,
      limites,
      registro,
      proxiesDeConfianza: opciones.proxiesDeConfianza,
    }),
    // The client's address, which every limit per address counts by, comes from a proxy only when trusted.
    trustProxy: opciones.proxiesDeConfianza?.length ? [...opciones.proxiesDeConfianza] : false,
  }) as unknown as FastifyInstance;
  try {
    const cuentas = new Cuentas(db, opciones.correoAdmin);
    await cuentas.asegurarAdmin(opciones.claveAdmin);
    const sockets = new SocketsPorEntrada();
    const almacen = new Almacen(db, opciones.carpetaDatos);
    const parches = opciones.parches ?? true;
    const motor = new Motor(db, registro, INDICES_DE_LA_APP, limites, parches, (token) => almacen.porToken(token));
    app.addHook('onClose', () => {
      motor.vaciar();
      db.close();
    });

    medirPeticiones(app, registro);
    responderErrores(app, registro);
    leerCuerposJson(app);
    cabecerasDeSeguridad(app, hashesDeLaApp(opciones.dirEstatico));
    await app.register(websocket, { options: { maxPayload: LIMITE_TRAMA_BYTES } });
    rutasAuth(app, { cuentas, sockets, correoAdmin: opciones.correoAdmin, limites });
    let url = '';
    rutasClave(app, {
      db,
      cuentas,
      restablecimientos: new Restablecimientos(db, cuentas),
      sockets,
      crearDelServidor: (ruta, datos, ademas) => motor.crearDelServidor(ruta, datos, ademas),
      registro,
      cartero: opciones.smtp ? carteroSmtp(opciones.smtp) : null,
      direccionPublica: () => opciones.direccionPublica ?? url,
    });
    rutaBorrarCuenta(app, {
      cuentas,
      sockets,
      borrarDocumentos: (uid, ademas) => motor.borrarCuenta(uid, ademas),
      olvidarArchivos: (uid) => almacen.olvidarDe(uid),
      quitarFicheros: (ficheros) => almacen.quitarFicheros(ficheros),
    });
    await rutasArchivos(app, {
      cuentas,
      almacen,
      limiteBytes: opciones.limiteArchivoBytes ?? LIMITE_ARCHIVO_BYTES,
      limites,
      registro,
    });
    rutaStore(app, { motor, cuentas, sockets, registro, limites, parches });
    await servirApp(app, opciones.dirEstatico);

    const host = opciones.host ?? 'localhost';
    await app.listen({ port: opciones.puerto, host, backlog: COLA_DE_CONEXIONES });
    const { port } = app.server.address() as AddressInfo;
    const nombre = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
    url = `${opciones.https ? 'https' : 'http'}://${nombre}:${port}`;
    registro({ tipo: 'inicio', url });
    return { url, puerto: port, cerrar: () => app.close() };
  } catch (error) {
    await app.close();
    if (db.open) db.close();
    throw error;
  }
}
