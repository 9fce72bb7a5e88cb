/**
 * A room's presence, kept in memory from the life of each socket: no write per heartbeat.
 * A member is connected while one of its sockets that announced itself in the room is open
 * and answering; it falls silent when the last of them closes, or when none has given a sign
 * of life (a frame or a pong to the server's pings) for `SILENCIO_MS`, which is how a Wi-Fi that
 * fades without closing anything shows. A sign of life brings it back. Observers of a room share
 * one channel, whose whole list of members goes to them at most once every `DIFUSION_MS`: every
 * announcement is kept at once, and the frame that follows carries the latest state of all of
 * them, so however often 200 members announce, an observer reads a few frames a second.
 *
 * Bounded: a socket announces itself in at most `SALAS_POR_SOCKET` rooms; only checked-in
 * members do (so a room holds as many members as it has check-ins); a room's presence goes with
 * the room (`olvidarSala`), and one nobody watches and nobody is connected to is forgotten after
 * `RETENCION_MS`.
 */
import { CloudError } from '../../src/cloud/cloud';
import type { MiembroPresenteWire } from '../../src/cloud/protocol/presencia';
import type { Oyente } from '../store/canales';

/** A socket as presence sees it. */
export interface SocketPresente extends Oyente {
  readonly abierto: boolean;
  /** When it last gave a sign of life (ms since 1970). */
  readonly ultimaSenal: number;
}

/** How long a socket may stay quiet before its member counts as silent (the server pings every 2 s). */
export const SILENCIO_MS = 5_000;
/** How often the sockets' silence is looked at. */
const VIGILANCIA_MS = 500;
export const SALAS_POR_SOCKET = 8;
/** The least time between two frames of one room's presence. */
export const DIFUSION_MS = 250;
const RETENCION_MS = 6 * 60 * 60_000;

interface Miembro {
  /** The member's announcing sockets, each with the song it has open. */
  readonly sockets: Map<SocketPresente, string | null>;
  conectado: boolean;
  desde: number;
  cancionAbierta: string | null;
}

interface SalaPresente {
  readonly id: string;
  readonly canal: number;
  readonly miembros: Map<string, Miembro>;
  readonly observadores: Set<SocketPresente>;
  ultimoCambio: number;
  /** When its observers were last sent its members (ms since 1970). */
  ultimaDifusion: number;
  /** The frame waiting for `DIFUSION_MS` to pass since the last one, if any. */
  difusion: NodeJS.Timeout | null;
}

export class Presencias {
  private readonly salas = new Map<string, SalaPresente>();
  private readonly porCanal = new Map<number, SalaPresente>();
  /** The rooms each socket announced itself in, with its uid. */
  private readonly anuncios = new Map<SocketPresente, Map<string, string>>();
  private readonly vigilancia: NodeJS.Timeout;

  constructor(
    /** A channel id from the store's own numbering, so the client tells every live query apart. */
    private readonly nuevoCanal: () => number,
    private readonly ahora: () => number = Date.now,
  ) {
    this.vigilancia = setInterval(() => this.vigilar(), VIGILANCIA_MS);
    this.vigilancia.unref();
  }

  cerrar(): void {
    clearInterval(this.vigilancia);
    for (const enSala of this.salas.values()) this.quitar(enSala);
  }

  /** The socket's member is in the room, with this song open. */
  anunciar(socket: SocketPresente, uid: string, sala: string, cancionAbierta: string | null): void {
    let suyas = this.anuncios.get(socket);
    if (!suyas?.has(sala) && (suyas?.size ?? 0) >= SALAS_POR_SOCKET) {
      throw new CloudError('resource-exhausted', `Esta conexión ya está presente en ${SALAS_POR_SOCKET} salas.`);
    }
    if (suyas === undefined) this.anuncios.set(socket, (suyas = new Map<string, string>()));
    const previo = suyas.get(sala);
    if (previo !== undefined && previo !== uid) throw new CloudError('permission-denied');
    suyas.set(sala, uid);
    const enSala = this.sala(sala);
    let miembro = enSala.miembros.get(uid);
    if (miembro === undefined) {
      miembro = { sockets: new Map(), conectado: false, desde: 0, cancionAbierta: null };
      enSala.miembros.set(uid, miembro);
    }
    miembro.sockets.set(socket, cancionAbierta);
    miembro.cancionAbierta = cancionAbierta;
    this.recalcular(enSala, miembro, true);
  }

  /** The socket's member left the room: it counts as silent from now, unless another of its sockets is there. */
  retirar(socket: SocketPresente, sala: string): void {
    const uid = this.anuncios.get(socket)?.get(sala);
    this.anuncios.get(socket)?.delete(sala);
    const enSala = this.salas.get(sala);
    const miembro = uid === undefined ? undefined : enSala?.miembros.get(uid);
    if (enSala === undefined || miembro === undefined || !miembro.sockets.delete(socket)) return;
    this.recalcular(enSala, miembro, false, this.ahora());
  }

  /** Subscribes a socket to a room's presence: its channel and the members now. */
  escuchar(socket: SocketPresente, sala: string): { canal: number; miembros: string } {
    const enSala = this.sala(sala);
    enSala.observadores.add(socket);
    socket.canales.add(enSala.canal);
    return { canal: enSala.canal, miembros: this.jsonMiembros(enSala) };
  }

  /** Ends a socket's subscription to a channel, if it is a presence channel. */
  dejar(socket: SocketPresente, canal: number): void {
    const enSala = this.porCanal.get(canal);
    if (enSala === undefined) return;
    socket.canales.delete(canal);
    enSala.observadores.delete(socket);
  }

  /** Ends with `permission-denied` the observers of a room that `puede` no longer admits (a check-in or the room gone). */
  revocar(sala: string, puede: (socket: SocketPresente) => boolean): void {
    const enSala = this.salas.get(sala);
    for (const socket of [...(enSala?.observadores ?? [])]) {
      if (enSala === undefined || puede(socket)) continue;
      enSala.observadores.delete(socket);
      socket.canales.delete(enSala.canal);
      socket.terminarVivo(enSala.canal, new CloudError('permission-denied'));
    }
  }

  /** A socket went away: its subscriptions end and its members lose it. */
  soltar(socket: SocketPresente): void {
    for (const enSala of this.salas.values()) {
      if (enSala.observadores.delete(socket)) socket.canales.delete(enSala.canal);
    }
    const suyas = this.anuncios.get(socket);
    this.anuncios.delete(socket);
    for (const [sala, uid] of suyas ?? []) {
      const enSala = this.salas.get(sala);
      const miembro = enSala?.miembros.get(uid);
      if (enSala === undefined || miembro === undefined) continue;
      miembro.sockets.delete(socket);
      this.recalcular(enSala, miembro, false, socket.ultimaSenal);
    }
  }

  /**
   * The room is gone: its presence is forgotten, its observers' channels end with
   * `permission-denied` and its members' sockets are no longer present in it.
   */
  olvidarSala(sala: string): void {
    const enSala = this.salas.get(sala);
    if (enSala === undefined) return;
    this.quitar(enSala);
    for (const socket of enSala.observadores) {
      socket.canales.delete(enSala.canal);
      socket.terminarVivo(enSala.canal, new CloudError('permission-denied', 'La sala ya no existe.'));
    }
    for (const miembro of enSala.miembros.values()) {
      for (const socket of miembro.sockets.keys()) this.anuncios.get(socket)?.delete(sala);
    }
  }

  private quitar(enSala: SalaPresente): void {
    if (enSala.difusion !== null) clearTimeout(enSala.difusion);
    enSala.difusion = null;
    this.salas.delete(enSala.id);
    this.porCanal.delete(enSala.canal);
  }

  private sala(sala: string): SalaPresente {
    let enSala = this.salas.get(sala);
    if (enSala === undefined) {
      enSala = {
        id: sala,
        canal: this.nuevoCanal(),
        miembros: new Map(),
        observadores: new Set(),
        ultimoCambio: this.ahora(),
        ultimaDifusion: 0,
        difusion: null,
      };
      this.salas.set(sala, enSala);
      this.porCanal.set(enSala.canal, enSala);
    }
    return enSala;
  }

  /** Whether a socket has spoken lately. */
  private vivo(socket: SocketPresente, ahora: number): boolean {
    return socket.abierto && ahora - socket.ultimaSenal <= SILENCIO_MS;
  }

  /**
   * Sets a member's state from its sockets and tells the observers when it changed. Silence
   * dates from the latest sign of life of any of its sockets (`ultimaSenal` of one just gone).
   */
  private recalcular(enSala: SalaPresente, miembro: Miembro, cambioDeCancion: boolean, ultimaSenal = 0): void {
    const ahora = this.ahora();
    let senal = ultimaSenal;
    let conectado = false;
    for (const [socket, cancion] of miembro.sockets) {
      senal = Math.max(senal, socket.ultimaSenal);
      if (this.vivo(socket, ahora)) {
        conectado = true;
        if (!cambioDeCancion) miembro.cancionAbierta = cancion;
      }
    }
    if (conectado === miembro.conectado && !cambioDeCancion) return;
    if (conectado !== miembro.conectado) miembro.desde = conectado ? ahora : Math.min(senal || ahora, ahora);
    miembro.conectado = conectado;
    enSala.ultimoCambio = ahora;
    this.difundir(enSala);
  }

  private vigilar(): void {
    const ahora = this.ahora();
    for (const enSala of this.salas.values()) {
      for (const miembro of enSala.miembros.values()) {
        const conectado = [...miembro.sockets.keys()].some((s) => this.vivo(s, ahora));
        if (conectado !== miembro.conectado) this.recalcular(enSala, miembro, false);
      }
      const olvidable =
        enSala.observadores.size === 0 &&
        ahora - enSala.ultimoCambio > RETENCION_MS &&
        [...enSala.miembros.values()].every((m) => m.sockets.size === 0);
      if (olvidable) this.quitar(enSala);
    }
  }

  private jsonMiembros(enSala: SalaPresente): string {
    const miembros: MiembroPresenteWire[] = [...enSala.miembros].map(([uid, m]) => ({
      uid,
      conectado: m.conectado,
      desde: m.desde,
      cancionAbierta: m.cancionAbierta,
    }));
    return JSON.stringify(miembros);
  }

  /** Sends the room's members now, or once `DIFUSION_MS` has passed since the last frame. */
  private difundir(enSala: SalaPresente): void {
    if (enSala.observadores.size === 0 || enSala.difusion !== null) return;
    const espera = enSala.ultimaDifusion + DIFUSION_MS - this.ahora();
    if (espera <= 0) return this.enviar(enSala);
    enSala.difusion = setTimeout(() => {
      enSala.difusion = null;
      this.enviar(enSala);
    }, espera);
    enSala.difusion.unref();
  }

  private enviar(enSala: SalaPresente): void {
    enSala.ultimaDifusion = this.ahora();
    if (enSala.observadores.size === 0) return;
    const trama = Buffer.from(`{"t":"presencia","c":${enSala.canal},"miembros":${this.jsonMiembros(enSala)}}`);
    for (const socket of enSala.observadores) socket.enviarVivo(enSala.canal, trama);
  }
}
