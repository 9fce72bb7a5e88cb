/**
 * The HTTP or HTTPS servers Fastify listens with, made here so that every one of them (Fastify
 * listens once for each address `localhost` stands for) gets the same deadlines and caps:
 * - a request's headers must all arrive within `plazoCabecerasMs`, and a kept-alive connection
 *   that starts no new request is closed after as long; the whole request must arrive within
 *   `plazoPeticionMs` (Node looks at both every second); a connection silent for
 *   `plazoInactividadMs` is closed;
 * - the connections of each address are capped when accepted (`ConexionesPorDireccion`), but
 *   for a trusted proxy's;
 * - an accept that fails (EMFILE: no file descriptors left) is logged, at most once a second,
 *   and the server goes on listening: the listening socket's errors never end the process.
 */
import { createServer, type RequestListener, type Server, type ServerOptions } from 'node:http';
import { createServer as crearServidorSeguro } from 'node:https';
import type { Limites } from '../limites/limites';
import { ConexionesPorDireccion } from '../limites/conexionesPorDireccion';
import type { Registro } from '../registro';

const MIRAR_PLAZOS_CADA_MS = 1000;
const AVISO_DE_FALLO_CADA_MS = 1000;

export interface OpcionesServidorHttp {
  readonly https?: { readonly cert: string; readonly key: string };
  readonly limites: Limites;
  readonly registro: Registro;
  /** The proxies whose connections carry many clients: not capped per address. */
  readonly proxiesDeConfianza?: readonly string[];
}

/** Makes each server Fastify asks for, with `manejador` answering its requests. */
export function fabricaDeServidores(opciones: OpcionesServidorHttp): (manejador: RequestListener) => Server {
  const { https, limites, registro } = opciones;
  const conexiones = new ConexionesPorDireccion(limites.conexionesPorDireccion, opciones.proxiesDeConfianza);
  const plazos: ServerOptions = {
    // Node refuses a header deadline beyond the whole request's.
    headersTimeout: Math.min(limites.plazoCabecerasMs, limites.plazoPeticionMs),
    keepAliveTimeout: limites.plazoCabecerasMs,
    requestTimeout: limites.plazoPeticionMs,
    connectionsCheckingInterval: MIRAR_PLAZOS_CADA_MS,
  };
  return (manejador) => {
    // An HTTPS server answers requests as an HTTP one does, which is all Fastify asks of it.
    const servidor = https
      ? (crearServidorSeguro({ ...https, ...plazos }, manejador) as unknown as Server)
      : createServer(plazos, manejador);
    servidor.setTimeout(limites.plazoInactividadMs);
    conexiones.vigilar(servidor);
    let ultimoAviso = Number.NEGATIVE_INFINITY;
    servidor.on('error', (error) => {
      // Until it listens, an error is the listen's own, which Fastify reports.
      if (!servidor.listening) return;
      const ahora = performance.now();
      if (ahora - ultimoAviso < AVISO_DE_FALLO_CADA_MS) return;
      ultimoAviso = ahora;
      registro({ tipo: 'error', donde: 'conexion', error: String(error) });
    });
    return servidor;
  };
}
