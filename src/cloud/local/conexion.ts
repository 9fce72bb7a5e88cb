/**
 * The one WebSocket to the embedded server's store. It opens while there is a session token,
 * says `hola` with it, and then carries requests (each with its own id) and live-query frames.
 * When the connection drops it comes back with exponential backoff and jitter (capped at
 * about 5 s). Requests made meanwhile wait, and requests in flight are sent again with the
 * same id (the server answers a repeated write from its record instead of running it twice);
 * a request that finds no connection for 10 s fails with `network-request-failed` and is
 * dropped, so it cannot be applied later. Live-query subscriptions are not resent: their
 * owner subscribes again when the connection is back.
 *
 * The device's own reports steer it: with no network it stops trying (and drops a socket
 * that the browser would keep pretending is open); when the network returns it connects at
 * once, the backoff started afresh; when the app comes back on screen it checks that its
 * socket still answers. Its state (`EstadoConexion`) is told to whoever listens.
 */
import { CloudError, relojLocal, type EstadoConexion, type MuestraReloj } from '../cloud';
import { idAleatorio } from '../protocol/ids';
import {
  esquemasResultado,
  esquemaTramaServidor,
  LIMITE_TRAMA_BYTES,
  VERSION_PROTOCOLO,
  type DocumentoDeListaWire,
  type DocumentoVersionado,
  type Operacion,
  type ResultadoDe,
  type TipoOperacion,
  type TramaServidor,
} from '../protocol/mensajes';
import { redSiempreEnLinea, type RedDelDispositivo } from './red';

/** What the client needs of a WebSocket: the browser's and the `ws` package's both fit. */
export interface WebSocketMinimo {
  send(datos: string): void;
  close(codigo?: number, razon?: string): void;
  addEventListener(tipo: 'message', oyente: (evento: { data: unknown }) => void): void;
  addEventListener(tipo: 'open' | 'close' | 'error', oyente: () => void): void;
}

export type ConstructorWebSocket = new (url: string) => WebSocketMinimo;

/** A live query's frame: a document's new state or its patch, a list's changes, or a room's presence. */
export type TramaViva = Extract<TramaServidor, { t: 'doc' | 'parche' | 'lista' | 'presencia' }>;

/** A refusal that may carry the document as it is now (after a failed version precondition). */
export class FalloDelServidor extends CloudError {
  constructor(
    code: CloudError['code'],
    message: string,
    readonly actual: DocumentoVersionado | undefined,
  ) {
    super(code, message);
  }
}

export interface GanchosConexion {
  /** The session is open on a new connection: subscribe the live queries again. */
  alAbrir(): void;
  /** The server speaks a newer protocol than this client was built with. */
  alVersionNueva(): void;
  /** The connection went away; subscriptions made on it are gone. */
  alPerder(): void;
  /** The server refused the session token. */
  alRechazarEntrada(error: CloudError): void;
  alRecibirVivo(trama: TramaViva): void;
  /** The server ended a live query of this connection. */
  alTerminarVivo(canal: number, error: CloudError): void;
}

type OperacionDe<T extends TipoOperacion> = Extract<Operacion, { tipo: T }>;

interface Pendiente {
  readonly tipo: TipoOperacion;
  readonly trama: string;
  /** Whether it goes again on a new connection; subscriptions do not. */
  readonly reenviable: boolean;
  readonly resolver: (resultado: unknown) => void;
  readonly rechazar: (error: CloudError) => void;
  plazo: ReturnType<typeof setTimeout> | null;
  /** The documents of a list result that came before its answer, in order. */
  partes: DocumentoDeListaWire[];
}

/** How long a request waits without a connection before it fails, unless told otherwise. */
export const PLAZO_SIN_CONEXION_MS = 10_000;
const LATIDO_MS = 15_000;
/** How long a socket may take to answer the ping sent when the app is back on screen. */
const PLAZO_PONG_MS = 3_000;
/**
 * How long a new socket may take to open its session before the device counts as
 * disconnected (and shows what it kept). Towards an address the network cannot reach (the
 * church laptop, from a phone on mobile data) it may hang far longer; it is left to finish or
 * fail on its own, so a busy server is not flooded with new attempts.
 */
const PLAZO_APERTURA_MS = 4_000;
/** How long a clock reading may take; one slower than this says little about the clock. */
const PLAZO_HORA_MS = 3_000;
const RETRASO_INICIAL_MS = 250;
const RETRASO_MAXIMO_MS = 5_000;
const bytes = new TextEncoder();

function textoDe(datos: unknown): string {
  if (typeof datos === 'string') return datos;
  if (datos instanceof ArrayBuffer) return new TextDecoder().decode(datos);
  return String(datos);
}

export class ConexionStore {
  private ws: WebSocketMinimo | null = null;
  private abierta = false;
  private parchesAceptados = false;
  private token: string | null = null;
  private intentos = 0;
  private reconexion: ReturnType<typeof setTimeout> | null = null;
  private latido: ReturnType<typeof setInterval> | null = null;
  private sinPong = false;
  private comprobacion: ReturnType<typeof setTimeout> | null = null;
  private apertura: ReturnType<typeof setTimeout> | null = null;
  /** A connection of this session was lost or could not be made, and none has opened since. */
  private perdida = false;
  private estadoVisto: EstadoConexion;
  private readonly oyentesEstado = new Set<(estado: EstadoConexion) => void>();
  private contador = 0;
  private readonly prefijo = idAleatorio(12);
  private readonly pendientes = new Map<string, Pendiente>();
  /** Clock readings on their way, by their word: when each was sent, and who waits for it. */
  private readonly horas = new Map<
    string,
    {
      /** When it was sent; null while it waits for the connection. */
      enviada: number | null;
      readonly resolver: (m: MuestraReloj) => void;
      readonly rechazar: (e: CloudError) => void;
    }
  >();

  constructor(
    private readonly url: string,
    private readonly Ws: ConstructorWebSocket,
    private readonly ganchos: GanchosConexion,
    private readonly plazoSinConexionMs = PLAZO_SIN_CONEXION_MS,
    private readonly red: RedDelDispositivo = redSiempreEnLinea,
    private readonly versionProtocolo = VERSION_PROTOCOLO,
  ) {
    this.estadoVisto = this.calcularEstado();
    red.escuchar({
      alVolver: () => this.reintentarYa(),
      alIrse: () => this.alQuedarseSinRed(),
      alMostrarse: () => this.alMostrarse(),
    });
  }

  /** Whether requests go out now (signed in and connected). */
  get lista(): boolean {
    return this.abierta;
  }

  /** Whether the server of the open connection takes updates as patches. */
  get aceptaParches(): boolean {
    return this.abierta && this.parchesAceptados;
  }

  get estado(): EstadoConexion {
    return this.estadoVisto;
  }

  /** Called at every change of `estado`. */
  suscribirEstado(alCambiar: (estado: EstadoConexion) => void): () => void {
    this.oyentesEstado.add(alCambiar);
    return () => this.oyentesEstado.delete(alCambiar);
  }

  /**
   * Connects with this session token, or with null stays closed. Requests of the previous
   * session fail with `unauthenticated`: they are never sent under another account.
   */
  usarToken(token: string | null): void {
    if (token === this.token) return;
    const estabaAbierta = this.abierta;
    this.token = token;
    this.cerrarSocket();
    this.intentos = 0;
    this.perdida = false;
    for (const [id, p] of this.pendientes) this.fallar(id, p, new CloudError('unauthenticated'));
    if (estabaAbierta) this.ganchos.alPerder();
    this.conectar();
    this.avisarEstado();
  }

  pedir<T extends TipoOperacion>(op: OperacionDe<T>, reenviable = true): Promise<ResultadoDe<T>> {
    return new Promise((resolver, rechazar) => {
      if (this.token === null) return rechazar(new CloudError('unauthenticated'));
      if (!reenviable && !this.abierta) return rechazar(new CloudError('network-request-failed'));
      const id = `${this.prefijo}-${++this.contador}`;
      const trama = JSON.stringify({ t: 'pedir', id, op });
      if (bytes.encode(trama).length > LIMITE_TRAMA_BYTES) {
        return rechazar(new CloudError('invalid-argument', 'El documento supera el tamaño máximo de 1 MiB.'));
      }
      const p: Pendiente = {
        tipo: op.tipo,
        trama,
        reenviable,
        resolver: resolver as (resultado: unknown) => void,
        rechazar,
        plazo: null,
        partes: [],
      };
      this.pendientes.set(id, p);
      if (this.abierta) this.ws?.send(trama);
      else this.ponerPlazo(id, p);
    });
  }

  /**
   * Reads the server's clock over the connection (waiting for it to open, if it is opening):
   * the server answers at once, ahead of requests waiting. Fails signed out, when the
   * connection goes, or after a while without an answer (a server of before these readings
   * never answers one).
   */
  medirReloj(): Promise<MuestraReloj> {
    return new Promise((resolver, rechazar) => {
      if (this.token === null) return rechazar(new CloudError('unauthenticated'));
      const n = `${this.prefijo}-h${++this.contador}`;
      const plazo = setTimeout(() => {
        this.horas.delete(n);
        rechazar(new CloudError('network-request-failed', 'El servidor no dijo su hora.'));
      }, PLAZO_HORA_MS);
      const espera = {
        enviada: null as number | null,
        resolver: (m: MuestraReloj) => {
          clearTimeout(plazo);
          resolver(m);
        },
        rechazar: (e: CloudError) => {
          clearTimeout(plazo);
          rechazar(e);
        },
      };
      this.horas.set(n, espera);
      if (this.abierta) this.enviarHora(n);
    });
  }

  private enviarHora(n: string): void {
    const espera = this.horas.get(n);
    if (espera === undefined || this.ws === null) return;
    espera.enviada = relojLocal();
    this.ws.send(JSON.stringify({ t: 'hora', n }));
  }

  /** Sends a request whose answer nobody waits for (ending a live query). */
  avisar(op: Operacion): void {
    if (this.abierta) this.pedir(op, false).catch(() => undefined);
  }

  private conectar(): void {
    if (this.token === null || this.ws !== null) return;
    if (!this.red.enLinea()) {
      // A browser may report the network gone without telling (a page loaded while offline
      // can start by reading as online): an attempt that finds it so says it.
      this.avisarEstado();
      return;
    }
    const token = this.token;
    const ws = new this.Ws(this.url);
    this.ws = ws;
    this.apertura = setTimeout(() => {
      this.apertura = null;
      if (this.ws !== ws || this.abierta) return;
      this.perdida = true;
      this.avisarEstado();
    }, PLAZO_APERTURA_MS);
    ws.addEventListener('open', () => ws.send(JSON.stringify({ t: 'hola', token, version: this.versionProtocolo })));
    ws.addEventListener('message', (evento) => {
      if (this.ws === ws) this.recibir(textoDe(evento.data));
    });
    ws.addEventListener('close', () => {
      if (this.ws === ws) this.alPerder();
    });
    ws.addEventListener('error', () => ws.close());
  }

  private recibir(texto: string): void {
    const llegada = relojLocal();
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      return;
    }
    const r = esquemaTramaServidor.safeParse(valor);
    if (!r.success) return;
    const trama = r.data;
    switch (trama.t) {
      case 'bienvenida':
        this.parchesAceptados = trama.parches;
        return this.alAbrir();
      case 'versionNueva':
        return this.ganchos.alVersionNueva();
      case 'adios':
        return this.ganchos.alRechazarEntrada(new CloudError(trama.codigo, trama.mensaje));
      case 'ok':
        return this.resolver(trama.id, trama.r);
      case 'parte': {
        const p = this.pendientes.get(trama.id);
        if (p !== undefined) for (const doc of trama.docs) p.partes.push(doc);
        return;
      }
      case 'fallo': {
        const p = this.pendientes.get(trama.id);
        if (p) this.fallar(trama.id, p, new FalloDelServidor(trama.codigo, trama.mensaje, trama.actual));
        return;
      }
      case 'pong':
        this.sinPong = false;
        if (this.comprobacion !== null) clearTimeout(this.comprobacion);
        this.comprobacion = null;
        return;
      case 'hora': {
        const espera = this.horas.get(trama.n);
        if (espera?.enviada === null || espera === undefined) return;
        this.horas.delete(trama.n);
        espera.resolver({ enviada: espera.enviada, servidor: trama.s, recibida: llegada });
        return;
      }
      case 'error':
        return;
      case 'doc':
      case 'parche':
      case 'lista':
      case 'presencia':
        return this.ganchos.alRecibirVivo(trama);
      case 'fin':
        return this.ganchos.alTerminarVivo(trama.c, new CloudError(trama.codigo, trama.mensaje));
    }
  }

  private resolver(id: string, crudo: unknown): void {
    const p = this.pendientes.get(id);
    if (p === undefined) return;
    const r = esquemasResultado[p.tipo].safeParse(crudo);
    if (!r.success) return this.fallar(id, p, new CloudError('internal', 'Respuesta del servidor no válida.'));
    this.quitar(id, p);
    const { data } = r;
    p.resolver(p.partes.length > 0 && 'docs' in data ? { ...data, docs: [...p.partes, ...data.docs] } : data);
  }

  private fallar(id: string, p: Pendiente, error: CloudError): void {
    this.quitar(id, p);
    p.rechazar(error);
  }

  private quitar(id: string, p: Pendiente): void {
    if (p.plazo !== null) clearTimeout(p.plazo);
    this.pendientes.delete(id);
  }

  private ponerPlazo(id: string, p: Pendiente): void {
    p.plazo ??= setTimeout(() => this.fallar(id, p, new CloudError('network-request-failed')), this.plazoSinConexionMs);
  }

  private alAbrir(): void {
    if (this.apertura !== null) clearTimeout(this.apertura);
    this.apertura = null;
    this.abierta = true;
    this.intentos = 0;
    this.perdida = false;
    this.sinPong = false;
    this.latido = setInterval(() => this.latir(), LATIDO_MS);
    for (const p of this.pendientes.values()) {
      if (p.plazo !== null) clearTimeout(p.plazo);
      p.plazo = null;
      // Pieces of an answer the old connection did not finish come again on this one.
      p.partes = [];
      this.ws?.send(p.trama);
    }
    for (const n of this.horas.keys()) this.enviarHora(n);
    this.ganchos.alAbrir();
    this.avisarEstado();
  }

  /** The network is back (or the app on screen without a connection): try now, not after the backoff. */
  private reintentarYa(): void {
    this.intentos = 0;
    if (this.abierta) {
      // The socket may have died with the old network: it must answer soon.
      this.comprobarVida();
      return;
    }
    if (this.token !== null) {
      // A socket still opening on the old network may never finish: start afresh.
      this.cerrarSocket();
      this.conectar();
    }
    this.avisarEstado();
  }

  /** Back on screen: a socket that seems open must prove it; without one, no waiting for the backoff. */
  private alMostrarse(): void {
    if (this.abierta) this.comprobarVida();
    else if (this.ws === null) this.reintentarYa();
  }

  /** No network: the socket goes (the browser may keep it looking open) and nothing is tried until it returns. */
  private alQuedarseSinRed(): void {
    if (this.ws !== null || this.reconexion !== null) this.alPerder();
    else this.avisarEstado();
  }

  /** A ping that must be answered within a short time, or the connection is taken for dead. */
  private comprobarVida(): void {
    if (!this.abierta || this.comprobacion !== null) return;
    this.ws?.send('{"t":"ping"}');
    this.comprobacion = setTimeout(() => {
      this.comprobacion = null;
      this.alPerder();
    }, PLAZO_PONG_MS);
  }

  /** A ping every so often; a connection that leaves one unanswered is taken for dead. */
  private latir(): void {
    if (this.sinPong) {
      this.alPerder();
      return;
    }
    this.sinPong = true;
    this.ws?.send('{"t":"ping"}');
  }

  private alPerder(): void {
    const estabaAbierta = this.abierta;
    this.cerrarSocket();
    for (const [id, p] of this.pendientes) {
      if (p.reenviable) this.ponerPlazo(id, p);
      else this.fallar(id, p, new CloudError('network-request-failed'));
    }
    if (estabaAbierta) this.ganchos.alPerder();
    if (this.token !== null) this.perdida = true;
    this.avisarEstado();
    if (this.token === null || !this.red.enLinea()) return;
    const retraso = Math.min(RETRASO_MAXIMO_MS, RETRASO_INICIAL_MS * 2 ** this.intentos) * (0.5 + Math.random() / 2);
    this.intentos += 1;
    this.reconexion = setTimeout(() => {
      this.reconexion = null;
      this.conectar();
    }, retraso);
  }

  private cerrarSocket(): void {
    // A reading sent on a connection that goes is never answered; those not yet sent wait for the next.
    for (const [n, espera] of this.horas) {
      if (espera.enviada === null) continue;
      this.horas.delete(n);
      espera.rechazar(new CloudError('network-request-failed'));
    }
    const ws = this.ws;
    this.ws = null;
    this.abierta = false;
    if (this.latido !== null) clearInterval(this.latido);
    if (this.reconexion !== null) clearTimeout(this.reconexion);
    if (this.comprobacion !== null) clearTimeout(this.comprobacion);
    if (this.apertura !== null) clearTimeout(this.apertura);
    this.latido = null;
    this.reconexion = null;
    this.comprobacion = null;
    this.apertura = null;
    ws?.close();
  }

  private calcularEstado(): EstadoConexion {
    if (!this.red.enLinea()) return 'sinConexion';
    if (this.token === null || this.abierta) return 'conectado';
    return this.perdida ? 'reconectando' : 'conectando';
  }

  private avisarEstado(): void {
    const estado = this.calcularEstado();
    if (estado === this.estadoVisto) return;
    this.estadoVisto = estado;
    for (const oyente of [...this.oyentesEstado]) oyente(estado);
  }
}
