/**
 * The store's WebSocket, `/api/store`. The first frame must be `hola` with the session token
 * (never in the URL); until then requests are refused. Every frame is checked against the
 * protocol's schema: a malformed frame gets an `error` (or a `fallo` for its request id) and
 * the socket stays usable. A socket that does not read what it is sent (its buffer grows past
 * a bound) or stops answering pings is closed, and its live queries end.
 *
 * What one socket may cost is bounded (see `Limites`): a socket that sends more frames, bytes,
 * written values or documents per second than its budget (the bytes it is sent count too; the
 * documents count for its whole address as well) is read more slowly, so its own
 * requests wait and nobody else's do; a session or an address with too many open sockets has
 * the newest one refused and closed.
 *
 * Query results go in pieces (see `Piezas`): each piece is built only when the socket, its
 * account and its address have few bytes in flight and are within their budgets of bytes sent,
 * so however many sockets read the whole catalogue at once, the server holds a few pieces per
 * socket and spends on one address no more than its share. A socket has a few such answers
 * under way at most; its further queries wait, unread, for their turn. While the first result
 * of a live query is on its way, that channel's changes wait behind it.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import { CloudError } from '../../src/cloud/cloud';
import { API } from '../../src/cloud/protocol/http';
import {
  CIERRE_SIN_CUENTA,
  esquemaTramaCliente,
  MAXIMO_VALORES_POR_TRAMA,
  VERSION_PROTOCOLO,
  type TramaCliente,
} from '../../src/cloud/protocol/mensajes';
import type { Cuentas, Entrada } from '../auth/cuentas';
import { detalleDeZod } from '../http/validar';
import { valoresDeActualizacion } from '../../src/cloud/protocol/actualizaciones';
import { exigirEscrito } from '../../src/cloud/protocol/valores';
import { Caudales, ESPERA_EN_VUELO_MS, type Caudal } from '../limites/caudal';
import { Cubeta } from '../limites/cubeta';
import type { Limites } from '../limites/limites';
import type { Registro } from '../registro';
import { Latidos } from './latidos';
import type { Conectado, EnPiezas, Motor } from './motor';
import type { SocketDeEntrada, SocketsPorEntrada } from '../auth/socketsPorEntrada';
import { desenlaceDeError, tramaDesenlace, tramaError, tramaParte, tramaUltimaParte } from './tramas';

export interface DependenciasStore {
  readonly motor: Motor;
  readonly cuentas: Cuentas;
  readonly sockets: SocketsPorEntrada;
  readonly registro: Registro;
  readonly limites: Limites;
  /** Told to each client at sign-in: whether it may write patches (and will be sent them). */
  readonly parches: boolean;
}

const ESPERA_HOLA_MS = 10_000;

/** The server's clock for `hora`, in milliseconds since 1970 UTC, to a hundredth of a millisecond. */
function horaDelServidor(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 100) / 100;
}
/**
 * The server pings every socket this often: a room's presence needs to notice a link that went
 * quiet within seconds (`SILENCIO_MS`), while a socket is closed only after `CALLADA_MS` without
 * a sign of life.
 */
const LATIDO_MS = 2_000;
/** The period's ticks: each beats a slice of the sockets, so no tick stalls the others for long. */
const RODAJAS_DEL_LATIDO = 100;
const CALLADA_MS = 30_000;
/**
 * A socket whose unsent bytes have not gone down for this long is closed, even if it sends
 * frames: only the network taking its bytes, or an answer to one of the last pings (which
 * only a client that reads can give), shows that it reads.
 */
const ATASCADA_MS = 10_000;
const PINGS_RECORDADOS = 5;
/** Close code for a socket over its session's or address's share ("policy violation"). */
const CIERRE_DEMASIADOS = 1008;

/** A frame that has passed its checks, waiting for its turn of its address's write budget. */
interface PorAdmitir {
  readonly trama: TramaCliente;
  readonly documentos: number;
  admitida: boolean;
}

/** The changes of a live query held back while its first result is on its way. */
interface Retenidas {
  abiertas: number;
  readonly tramas: Buffer[];
}

/** Whether a request answers with a list, sent in pieces. */
function esLista(trama: TramaCliente): boolean {
  return trama.t === 'pedir' && (trama.op.tipo === 'consultar' || trama.op.tipo === 'escucharColeccion');
}

/** The maps a request writes: what its frame costs most to check. */
function datosEscritos(trama: TramaCliente): readonly unknown[] {
  if (trama.t !== 'pedir') return [];
  const { op } = trama;
  switch (op.tipo) {
    case 'escribir':
      return [op.datos];
    case 'parchear':
      // What it writes is what it carries whole; the rest is the stored document's.
      return valoresDeActualizacion(op.parche).map((v) => ({ v }));
    case 'lote':
      return op.escrituras.flatMap((e) => (e.modo === 'borrar' ? [] : [e.datos]));
    case 'obtener':
    case 'consultar':
    case 'borrar':
    case 'escucharDocumento':
    case 'escucharColeccion':
    case 'dejar':
    case 'anunciarPresencia':
    case 'retirarPresencia':
    case 'escucharPresencia':
      return [];
  }
}

/** How many documents a request writes (a batch, each of its writes). */
function documentosEscritos(trama: TramaCliente): number {
  if (trama.t !== 'pedir') return 0;
  const { op } = trama;
  if (op.tipo === 'lote') return op.escrituras.length;
  // A patch stores a whole document too.
  return op.tipo === 'escribir' || op.tipo === 'borrar' || op.tipo === 'parchear' ? 1 : 0;
}

/**
 * Checks every map a request writes (the schema only looked at their shape), in one pass over
 * their values; how many values they hold in all. CloudError `invalid-argument` otherwise.
 */
function exigirDatosEscritos(trama: TramaCliente): number {
  let valores = 0;
  for (const datos of datosEscritos(trama)) {
    valores += exigirEscrito(datos);
    if (valores > MAXIMO_VALORES_POR_TRAMA) {
      throw new CloudError(
        'invalid-argument',
        `La petición lleva más de ${MAXIMO_VALORES_POR_TRAMA} valores en total.`,
      );
    }
  }
  return valores;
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

class ConexionStore implements Conectado, SocketDeEntrada {
  readonly canales = new Set<number>();
  abierto = true;
  ultimaSenal = Date.now();
  private entrada: Entrada | null = null;
  private readonly esperaHola: NodeJS.Timeout;
  private readonly tramas: Cubeta;
  private readonly bytes: Cubeta;
  private readonly valores: Cubeta;
  private readonly enviados: Cubeta;
  private readonly grandes: Cubeta;
  private readonly escrituras: Cubeta;
  private reanudar: NodeJS.Timeout | null = null;
  private readonly caudalDireccion: Caudal<ConexionStore>;
  private caudalCuenta: Caudal<ConexionStore> | null = null;
  /** Answers in pieces under way, and the list requests waiting for one of them to end. */
  private listasEnCurso = 0;
  private readonly enEspera: TramaCliente[] = [];
  private readonly retenidas = new Map<number, Retenidas>();
  private bytesRetenidos = 0;
  /** Frames in arrival order, the first waiting for its turn to write (the others behind it). */
  private readonly porAdmitir: PorAdmitir[] = [];
  /** Bytes handed to the socket in all, and how many of them the network had taken at the last beat. */
  private bytesEntregados = 0;
  private salidosAlLatir = 0;
  private ultimoAvance = Date.now();
  private readonly pings: string[] = [];

  constructor(
    private readonly ws: WebSocket,
    private readonly deps: DependenciasStore,
    readonly direccion: string,
    private readonly porDireccion: Caudales<ConexionStore>,
    private readonly porCuenta: Caudales<ConexionStore>,
  ) {
    const { limites } = deps;
    this.caudalDireccion = porDireccion.unir(direccion, this);
    this.tramas = new Cubeta(limites.tramasPorSegundo, limites.rafagaDeTramas);
    this.bytes = new Cubeta(limites.bytesPorSegundo, limites.rafagaDeBytes);
    this.valores = new Cubeta(limites.valoresPorSegundo, limites.rafagaDeValores);
    this.enviados = new Cubeta(limites.bytesEnviadosPorSegundo, limites.rafagaDeBytesEnviados);
    this.grandes = new Cubeta(1000 / limites.cadaTramaGrandeMs, limites.rafagaDeTramasGrandes);
    this.escrituras = new Cubeta(limites.escriturasPorSegundo, limites.rafagaDeEscrituras);
    ws.on('message', (datos, binario) => this.recibir(datos, binario));
    ws.on('pong', (datos) => {
      this.ultimaSenal = Date.now();
      if (this.pings.includes(datos.toString('hex'))) this.ultimoAvance = this.ultimaSenal;
    });
    ws.on('close', () => this.alCerrar());
    ws.on('error', () => ws.terminate());
    this.esperaHola = setTimeout(() => this.despedir('Falta el inicio de sesión.'), ESPERA_HOLA_MS);
  }

  /** What it holds unsent: in its buffer, and changes held back behind a first result. */
  get pendiente(): number {
    return this.ws.bufferedAmount + this.bytesRetenidos;
  }

  enviar(trama: Buffer | string): void {
    if (!this.abierto || this.atascado()) return;
    this.frenar({ enviados: trama.length });
    this.caudalDireccion.cobrar(trama.length);
    this.caudalCuenta?.cobrar(trama.length);
    this.bytesEntregados += trama.length;
    this.ws.send(trama, { binary: false });
    this.recortarSuDireccion();
  }

  /**
   * Keeps what all the sockets of its address hold unsent under their bound. It can be over
   * only if some socket holds more than its equal part, so only then is the whole address summed.
   */
  private recortarSuDireccion(): void {
    const { pendientePorDireccionBytes, socketsPorDireccion } = this.deps.limites;
    if (this.pendiente * socketsPorDireccion <= pendientePorDireccionBytes) return;
    this.caudalDireccion.recortar(pendientePorDireccionBytes);
  }

  cerrarPorAtasco(): void {
    this.deps.registro({ tipo: 'ws', evento: 'cerrado por atasco', pendiente: this.pendiente });
    this.abierto = false;
    this.ws.terminate();
  }

  enviarVivo(canal: number, trama: Buffer): void {
    const retenidas = this.retenidas.get(canal);
    if (retenidas === undefined) return this.enviar(trama);
    retenidas.tramas.push(trama);
    this.bytesRetenidos += trama.length;
    this.atascado();
  }

  /** Whether it holds more unsent than it may (it is then closed as not reading). */
  private atascado(): boolean {
    if (this.pendiente <= this.deps.limites.pendientePorSocketBytes) return false;
    this.cerrarPorAtasco();
    return true;
  }

  get uid(): string | null {
    return this.entrada?.uid ?? null;
  }

  terminarVivo(canal: number, error: CloudError): void {
    const trama = Buffer.from(JSON.stringify({ t: 'fin', c: canal, codigo: error.code, mensaje: error.message }));
    // Behind a first result still on its way, it waits its turn like the channel's changes.
    const retenidas = this.retenidas.get(canal);
    if (retenidas === undefined) return this.enviar(trama);
    retenidas.tramas.push(trama);
    this.bytesRetenidos += trama.length;
  }

  /** Open sockets of its address, itself included. */
  get socketsDeSuDireccion(): number {
    return this.caudalDireccion.sockets.size;
  }

  vivasDeSuDireccion(): number {
    let vivas = 0;
    for (const socket of this.caudalDireccion.sockets) vivas += socket.canales.size;
    return vivas;
  }

  responderEnPiezas(id: string, { cabeza, piezas, canal }: EnPiezas): void {
    if (canal !== undefined) {
      const retenidas = this.retenidas.get(canal);
      if (retenidas === undefined) this.retenidas.set(canal, { abiertas: 1, tramas: [] });
      else retenidas.abiertas += 1;
    }
    const paso = () => {
      if (!this.abierto) return;
      const espera = this.esperaDePieza();
      if (espera > 0) {
        setTimeout(paso, Math.ceil(espera));
        return;
      }
      const docs = piezas.pieza();
      if (!piezas.terminadas) {
        this.enviar(tramaParte(id, docs));
        setImmediate(paso);
        return;
      }
      this.enviar(tramaUltimaParte(id, cabeza, docs));
      if (canal !== undefined) this.soltarRetenidas(canal);
      this.listaTerminada();
    };
    paso();
  }

  /** How long the next piece of an answer must wait: for bytes in flight to be taken, or for a budget. */
  private esperaDePieza(): number {
    const enVuelo = this.ws.bufferedAmount > this.deps.limites.enVueloPorSocketBytes ? ESPERA_EN_VUELO_MS : 0;
    return Math.max(
      enVuelo,
      this.enviados.espera(),
      this.caudalDireccion.espera(this),
      this.caudalCuenta?.espera(this) ?? 0,
    );
  }

  private soltarRetenidas(canal: number): void {
    const retenidas = this.retenidas.get(canal);
    if (retenidas === undefined || --retenidas.abiertas > 0) return;
    this.retenidas.delete(canal);
    for (const trama of retenidas.tramas) {
      this.bytesRetenidos -= trama.length;
      this.enviar(trama);
    }
  }

  /** An answer with a list has ended (in pieces or not): the next waiting one may start. */
  private listaTerminada(): void {
    this.listasEnCurso -= 1;
    const siguiente = this.enEspera.shift();
    if (siguiente !== undefined) this.atender(siguiente);
    else this.reanudarSiPuede();
  }

  /** Reads again, unless something still holds the socket back. */
  private reanudarSiPuede(): void {
    if (!this.abierto || this.reanudar !== null || this.enEspera.length > 0 || this.porAdmitir.length > 0) return;
    this.ws.resume();
  }

  /** Refuses this socket: it would be one too many for its session or address. */
  rechazarPorCupo(mensaje: string): void {
    this.enviar(tramaError(new CloudError('too-many-requests', mensaje)));
    this.ws.close(CIERRE_DEMASIADOS, 'too-many-requests');
  }

  /** Charges what the socket sent, wrote or was sent to its budget; over it, stops reading for as long as it owes. */
  private frenar(gasto: {
    tramas?: number;
    bytes?: number;
    valores?: number;
    enviados?: number;
    escrituras?: number;
  }): void {
    const grande = (gasto.bytes ?? 0) > this.deps.limites.tramaGrandeBytes ? 1 : 0;
    this.frenarPor(
      Math.max(
        this.grandes.tomar(grande),
        this.tramas.tomar(gasto.tramas ?? 0),
        this.bytes.tomar(gasto.bytes ?? 0),
        this.valores.tomar(gasto.valores ?? 0),
        this.enviados.tomar(gasto.enviados ?? 0),
        this.escrituras.tomar(gasto.escrituras ?? 0),
      ),
    );
  }

  frenarPor(ms: number): void {
    if (ms <= 0 || !this.abierto) return;
    if (this.reanudar === null) this.ws.pause();
    else clearTimeout(this.reanudar);
    this.reanudar = setTimeout(() => {
      this.reanudar = null;
      this.reanudarSiPuede();
    }, Math.ceil(ms));
  }

  cobrarGuardado(bytes: number): void {
    this.frenar({ bytes });
  }

  terminarEntrada(mensaje: string): void {
    this.despedir(mensaje);
  }

  latir(): void {
    const ahora = Date.now();
    const salidos = this.bytesEntregados - this.ws.bufferedAmount;
    if (this.pendiente === 0 || salidos > this.salidosAlLatir) this.ultimoAvance = ahora;
    this.salidosAlLatir = salidos;
    if (ahora - this.ultimaSenal > CALLADA_MS || ahora - this.ultimoAvance > ATASCADA_MS) {
      if (ahora - this.ultimoAvance > ATASCADA_MS) this.cerrarPorAtasco();
      else this.ws.terminate();
      return;
    }
    this.recortarSuDireccion();
    // Each ping carries a word of its own, so that an answer cannot be made up without reading it.
    const palabra = randomBytes(8);
    this.pings.push(palabra.toString('hex'));
    if (this.pings.length > PINGS_RECORDADOS) this.pings.shift();
    this.ws.ping(palabra);
  }

  private despedir(mensaje: string): void {
    this.enviar(JSON.stringify({ t: 'adios', codigo: 'unauthenticated', mensaje }));
    this.ws.close(CIERRE_SIN_CUENTA, 'unauthenticated');
  }

  private alCerrar(): void {
    this.abierto = false;
    clearTimeout(this.esperaHola);
    if (this.reanudar !== null) clearTimeout(this.reanudar);
    this.porDireccion.quitar(this.direccion, this);
    if (this.entrada !== null) {
      this.deps.sockets.quitar(this.entrada.hash, this);
      this.porCuenta.quitar(this.entrada.uid, this);
    }
    this.deps.motor.soltar(this);
  }

  private recibir(datos: RawData, binario: boolean): void {
    this.ultimaSenal = Date.now();
    const texto = textoDe(datos);
    this.frenar({ tramas: 1, bytes: texto.length });
    let valor: unknown;
    try {
      valor = binario ? undefined : JSON.parse(texto);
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
    const r = esquemaTramaCliente.safeParse(valor);
    if (!r.success) return rechazar(`Petición no válida: ${detalleDeZod(r.error)}`);
    let documentos: number;
    try {
      // The sender pays for the values and the documents it writes; its address too, in its turn.
      documentos = documentosEscritos(r.data);
      this.frenar({ valores: exigirDatosEscritos(r.data), escrituras: documentos });
    } catch (error) {
      return rechazar(error instanceof CloudError ? error.message : 'Datos no válidos.');
    }
    // A ping is answered at once: it tells the client its link is alive, not that its writes ran.
    // A clock reading too: waiting behind other requests would only make its round trip longer.
    if (r.data.t === 'ping' || r.data.t === 'hora') return this.atender(r.data);
    this.porAdmitir.push({ trama: r.data, documentos, admitida: false });
    if (this.porAdmitir.length === 1) this.admitir();
  }

  /**
   * Serves the frames in their order. One that writes first waits for its turn of its
   * address's budget; meanwhile the socket is not read and the frames behind it wait.
   */
  private admitir(): void {
    while (this.abierto) {
      const primera = this.porAdmitir[0];
      if (primera === undefined) return this.reanudarSiPuede();
      if (primera.documentos > 0 && !primera.admitida) {
        primera.admitida = true;
        // Paused first: its turn may come, and the socket be read again, before the answer.
        this.ws.pause();
        if (!this.caudalDireccion.escribir(this, primera.documentos, () => this.admitir())) return;
      }
      this.porAdmitir.shift();
      this.atender(primera.trama);
    }
  }

  private atender(trama: TramaCliente): void {
    switch (trama.t) {
      case 'ping':
        return this.enviar('{"t":"pong"}');
      case 'hora':
        return this.enviar(JSON.stringify({ t: 'hora', n: trama.n, s: horaDelServidor() }));
      case 'hola':
        return this.entrar(trama.token, trama.version);
      case 'pedir': {
        const entrada = this.entrada;
        if (entrada === null) {
          return this.enviar(tramaDesenlace(trama.id, { codigo: 'unauthenticated', mensaje: 'Falta iniciar sesión.' }));
        }
        const quien = { uid: entrada.uid, esAdmin: entrada.esAdmin };
        if (!esLista(trama)) return this.deps.motor.atender({ quien, id: trama.id, op: trama.op, desde: this });
        if (this.listasEnCurso >= this.deps.limites.respuestasEnCursoPorSocket) {
          this.enEspera.push(trama);
          this.ws.pause();
          return;
        }
        this.listasEnCurso += 1;
        return this.deps.motor.atender({
          quien,
          id: trama.id,
          op: trama.op,
          desde: this,
          alResponder: () => this.listaTerminada(),
        });
      }
    }
  }

  private entrar(token: string, version: number | undefined): void {
    if (this.entrada !== null) {
      this.enviar(tramaError(new CloudError('invalid-argument', 'La sesión ya está iniciada en este canal.')));
      return;
    }
    const entrada = this.deps.cuentas.entradaDeToken(token);
    if (entrada === null) {
      this.despedir(this.deps.cuentas.motivoDeRechazo(token));
      return;
    }
    clearTimeout(this.esperaHola);
    if (this.deps.sockets.cuantos(entrada.hash) >= this.deps.limites.socketsPorEntrada) {
      this.rechazarPorCupo('Esta sesión ya tiene demasiadas conexiones abiertas.');
      return;
    }
    this.entrada = entrada;
    this.deps.sockets.unir(entrada.hash, this);
    this.caudalCuenta = this.porCuenta.unir(entrada.uid, this);
    this.enviar(
      JSON.stringify({ t: 'bienvenida', uid: entrada.uid, email: entrada.email, parches: this.deps.parches }),
    );
    if (version !== undefined && version < VERSION_PROTOCOLO) {
      this.enviar(JSON.stringify({ t: 'versionNueva', version: VERSION_PROTOCOLO }));
    }
  }
}

export function rutaStore(app: FastifyInstance, deps: DependenciasStore): void {
  const { limites } = deps;
  const conexiones = new Latidos<ConexionStore>(RODAJAS_DEL_LATIDO, (c) => c.latir());
  const latido = setInterval(() => conexiones.tick(), LATIDO_MS / RODAJAS_DEL_LATIDO);
  latido.unref();
  app.addHook('onClose', () => clearInterval(latido));

  const porDireccion = new Caudales<ConexionStore>({
    bytesPorSegundo: limites.bytesEnviadosPorDireccionPorSegundo,
    rafagaDeBytes: limites.rafagaDeBytesEnviadosPorDireccion,
    maximoEnVuelo: limites.enVueloPorDireccionBytes,
    escriturasPorSegundo: limites.escriturasPorDireccionPorSegundo,
    rafagaDeEscrituras: limites.rafagaDeEscriturasPorDireccion,
  });
  // An account's sockets share the bytes in flight; their rates are each socket's and the address's.
  const porCuenta = new Caudales<ConexionStore>({
    bytesPorSegundo: Infinity,
    rafagaDeBytes: Infinity,
    maximoEnVuelo: limites.enVueloPorCuentaBytes,
    escriturasPorSegundo: Infinity,
    rafagaDeEscrituras: Infinity,
  });

  app.get(API.store, { websocket: true }, (ws, peticion) => {
    const conexion = new ConexionStore(ws, deps, peticion.ip, porDireccion, porCuenta);
    if (conexion.socketsDeSuDireccion > limites.socketsPorDireccion) {
      conexion.rechazarPorCupo('Hay demasiadas conexiones abiertas desde esta dirección.');
      return;
    }
    conexiones.unir(conexion);
    ws.on('close', () => conexiones.quitar(conexion));
  });
}
