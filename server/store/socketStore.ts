/**
 * The store's WebSocket, `/api/store`. The first frame must be `hola` with the session token
 * (never in the URL); until then requests are refused. Every frame is checked against the
 * protocol's schema: a malformed frame gets an `error` (or a `fallo` for its request id) and
 * the socket stays usable. A socket that does not read what it is sent (its buffer grows past
 * a bound) or stops answering pings is closed, and its live queries end.
 */
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { CloudError } from '../../src/cloud/cloud';
import { API } from '../../src/cloud/protocol/http';
import { CIERRE_SIN_SESION, esquemaTramaCliente, type TramaCliente } from '../../src/cloud/protocol/mensajes';
import { PROFUNDIDAD_MAXIMA } from '../../src/cloud/protocol/valores';
import type { Cuentas, Sesion } from '../auth/cuentas';
import { detalleDeZod } from '../http/validar';
import type { Registro } from '../registro';
import type { Conectado, Motor } from './motor';
import type { SocketDeSesion, SocketsPorSesion } from './socketsPorSesion';
import { desenlaceDeError, tramaDesenlace, tramaError } from './tramas';

export interface DependenciasStore {
  readonly motor: Motor;
  readonly cuentas: Cuentas;
  readonly sockets: SocketsPorSesion;
  readonly registro: Registro;
}

/** A socket with this much unsent data is not keeping up: it is closed. */
const MAXIMO_PENDIENTE_BYTES = 32 * 1024 * 1024;
const ESPERA_HOLA_MS = 10_000;
const LATIDO_MS = 30_000;
/** Nesting of a frame's envelope around a document's data. */
const NIVELES_DE_SOBRE = 4;

function demasiadoProfundo(valor: unknown, maximo: number): boolean {
  const pila: [unknown, number][] = [[valor, 0]];
  for (let actual = pila.pop(); actual !== undefined; actual = pila.pop()) {
    const [v, nivel] = actual;
    if (typeof v !== 'object' || v === null) continue;
    if (nivel > maximo) return true;
    for (const hijo of Object.values(v)) pila.push([hijo, nivel + 1]);
  }
  return false;
}

function textoDe(datos: RawData): string {
  if (Buffer.isBuffer(datos)) return datos.toString('utf8');
  return (Array.isArray(datos) ? Buffer.concat(datos) : Buffer.from(datos)).toString('utf8');
}

/** The request id of a frame that failed its schema, so the sender learns which request failed. */
function idDeTrama(valor: unknown): string | null {
  if (typeof valor !== 'object' || valor === null || !('id' in valor)) return null;
  const { id } = valor;
  return typeof id === 'string' && id.length > 0 && id.length <= 64 ? id : null;
}

class ConexionStore implements Conectado, SocketDeSesion {
  readonly canales = new Set<number>();
  abierto = true;
  vivo = true;
  private sesion: Sesion | null = null;
  private readonly esperaHola: NodeJS.Timeout;

  constructor(
    private readonly ws: WebSocket,
    private readonly deps: DependenciasStore,
  ) {
    ws.on('message', (datos, binario) => this.recibir(datos, binario));
    ws.on('pong', () => (this.vivo = true));
    ws.on('close', () => this.alCerrar());
    ws.on('error', () => ws.terminate());
    this.esperaHola = setTimeout(() => this.despedir('Falta el inicio de sesión.'), ESPERA_HOLA_MS);
  }

  enviar(trama: Buffer | string): void {
    if (!this.abierto) return;
    if (this.ws.bufferedAmount > MAXIMO_PENDIENTE_BYTES) {
      this.deps.registro({ tipo: 'ws', evento: 'cerrado por atasco', pendiente: this.ws.bufferedAmount });
      this.ws.terminate();
      return;
    }
    this.ws.send(trama, { binary: false });
  }

  terminarSesion(): void {
    this.despedir('La sesión se cerró.');
  }

  latir(): void {
    if (!this.vivo) {
      this.ws.terminate();
      return;
    }
    this.vivo = false;
    this.ws.ping();
  }

  private despedir(mensaje: string): void {
    this.enviar(JSON.stringify({ t: 'adios', codigo: 'unauthenticated', mensaje }));
    this.ws.close(CIERRE_SIN_SESION, 'unauthenticated');
  }

  private alCerrar(): void {
    this.abierto = false;
    clearTimeout(this.esperaHola);
    if (this.sesion !== null) this.deps.sockets.quitar(this.sesion.hash, this);
    this.deps.motor.soltar(this);
  }

  private recibir(datos: RawData, binario: boolean): void {
    let valor: unknown;
    try {
      valor = binario ? undefined : JSON.parse(textoDe(datos));
    } catch {
      valor = undefined;
    }
    // A refusal goes back as the answer to the request, when the frame names one.
    const rechazar = (mensaje: string) => {
      const id = idDeTrama(valor);
      const error = new CloudError('invalid-argument', mensaje);
      this.enviar(id === null ? tramaError(error) : tramaDesenlace(id, desenlaceDeError(error)));
    };
    if (binario) return rechazar('Las tramas deben ser texto JSON.');
    if (valor === undefined) return rechazar('La trama no es JSON válido.');
    if (demasiadoProfundo(valor, PROFUNDIDAD_MAXIMA + NIVELES_DE_SOBRE)) {
      return rechazar('La trama está anidada demasiado hondo.');
    }
    const r = esquemaTramaCliente.safeParse(valor);
    if (!r.success) return rechazar(`Petición no válida: ${detalleDeZod(r.error)}`);
    this.atender(r.data);
  }

  private atender(trama: TramaCliente): void {
    switch (trama.t) {
      case 'ping':
        return this.enviar('{"t":"pong"}');
      case 'hola':
        return this.iniciarSesion(trama.token);
      case 'pedir': {
        const sesion = this.sesion;
        if (sesion === null) {
          return this.enviar(tramaDesenlace(trama.id, { codigo: 'unauthenticated', mensaje: 'Falta iniciar sesión.' }));
        }
        const quien = { uid: sesion.uid, esAdmin: sesion.esAdmin };
        return this.deps.motor.atender({ quien, id: trama.id, op: trama.op, desde: this });
      }
    }
  }

  private iniciarSesion(token: string): void {
    if (this.sesion !== null) {
      this.enviar(tramaError(new CloudError('invalid-argument', 'La sesión ya está iniciada en este canal.')));
      return;
    }
    const sesion = this.deps.cuentas.sesionDeToken(token);
    if (sesion === null) {
      this.despedir('La sesión no es válida o ha caducado.');
      return;
    }
    clearTimeout(this.esperaHola);
    this.sesion = sesion;
    this.deps.sockets.unir(sesion.hash, this);
    this.enviar(JSON.stringify({ t: 'bienvenida', uid: sesion.uid, email: sesion.email }));
  }
}

export function rutaStore(app: FastifyInstance, deps: DependenciasStore): void {
  const conexiones = new Set<ConexionStore>();
  const latido = setInterval(() => conexiones.forEach((c) => c.latir()), LATIDO_MS);
  latido.unref();
  app.addHook('onClose', () => clearInterval(latido));

  app.get(API.store, { websocket: true }, (ws) => {
    const conexion = new ConexionStore(ws, deps);
    conexiones.add(conexion);
    ws.on('close', () => conexiones.delete(conexion));
  });
}
