/**
 * A room's presence on Firestore: one document per member, `presencia/{uid}` under the room,
 * written by that member's phone when its open song changes and otherwise once a minute as a
 * sign of life (`ultimaSenal`, the server's time). A member whose last sign of life is older
 * than the silence threshold counts as silent since then; the observer re-reckons that by
 * itself as time passes, since silence writes nothing.
 */
import {
  CloudError,
  horaServidor,
  type CloudAuth,
  type CloudPresencia,
  type CloudStore,
  type DatosEscritos,
  type Desuscribir,
  type DocumentoDeLista,
  type EstadoPresencia,
  type Escuchas,
  type PresenciaDeSala,
  type PresenciaMiembro,
} from '../cloud';
import { PRESENCIA, rutas } from '../schema';

export interface TiemposPresencia {
  /** How often an announced phone writes its sign of life. */
  readonly latidoMs: number;
  /** How old a last sign of life may be before the member counts as silent. */
  readonly silencioMs: number;
}

/** A write a minute; silence after two and a half (a phone's timers may run late in the background). */
export const TIEMPOS_PRESENCIA: TiemposPresencia = { latidoMs: 60_000, silencioMs: 150_000 };

interface Anuncio {
  readonly uid: string;
  estado: EstadoPresencia;
  /** When the last write was acknowledged (this device's clock). */
  ultimaEscritura: number;
  readonly latido: ReturnType<typeof setInterval>;
}

function fechaDe(valor: unknown): Date | null {
  return valor instanceof Date ? valor : null;
}

export class PresenciaFirebase implements CloudPresencia {
  private readonly anuncios = new Map<string, Anuncio>();

  constructor(
    private readonly store: CloudStore,
    auth: CloudAuth,
    private readonly tiempos: TiemposPresencia = TIEMPOS_PRESENCIA,
  ) {
    // Another account (or none) announces nothing of the previous one's.
    auth.alCambiarCuenta((usuario) => {
      for (const [sala, anuncio] of this.anuncios) if (anuncio.uid !== usuario?.uid) this.parar(sala);
    });
    this.uidActual = () => auth.usuarioActual()?.uid ?? null;
  }

  private readonly uidActual: () => string | null;

  async anunciar(salaId: string, estado: EstadoPresencia): Promise<void> {
    const uid = this.uidActual();
    if (uid === null) throw new CloudError('unauthenticated');
    let anuncio = this.anuncios.get(salaId);
    if (anuncio?.uid === uid && anuncio.estado.cancionAbierta === estado.cancionAbierta) return;
    if (anuncio?.uid !== uid) {
      this.parar(salaId);
      anuncio = {
        uid,
        estado,
        ultimaEscritura: 0,
        latido: setInterval(() => void this.escribir(salaId).catch(() => undefined), this.tiempos.latidoMs),
      };
      this.anuncios.set(salaId, anuncio);
    }
    anuncio.estado = estado;
    await this.escribir(salaId);
  }

  /**
   * Stops the signs of life and deletes the member's presence document, so the room stops
   * seeing the phone at once instead of minutes later (a row without presence reads silent).
   */
  async retirar(salaId: string): Promise<void> {
    const anuncio = this.anuncios.get(salaId);
    this.parar(salaId);
    if (anuncio === undefined) return;
    await this.store.borrar(rutas.presencia(salaId, anuncio.uid));
  }

  observar(salaId: string, escuchas: Escuchas<PresenciaDeSala>): Desuscribir {
    let docs: DocumentoDeLista[] | null = null;
    let entregada = '';
    let plazo: ReturnType<typeof setTimeout> | undefined;
    const entregar = () => {
      clearTimeout(plazo);
      if (docs === null) return;
      const ahora = Date.now();
      const presencia = new Map<string, PresenciaMiembro>();
      let proximo = Infinity;
      for (const { id, data } of docs) {
        const senal = fechaDe(data[PRESENCIA.ultimaSenal]);
        if (senal === null) continue;
        const silencioDesde = senal.getTime() + this.tiempos.silencioMs;
        const conectado = ahora < silencioDesde;
        if (conectado) proximo = Math.min(proximo, silencioDesde);
        const cancion = data[PRESENCIA.cancionAbierta];
        presencia.set(id, {
          conectado,
          desde: conectado ? (fechaDe(data[PRESENCIA.conectadoDesde]) ?? senal) : senal,
          cancionAbierta: typeof cancion === 'string' ? cancion : null,
        });
      }
      if (proximo < Infinity) plazo = setTimeout(entregar, proximo - ahora + 1);
      const huella = JSON.stringify([...presencia]);
      if (huella === entregada) return;
      entregada = huella;
      escuchas.alCambiar(presencia);
    };
    const parar = this.store.escucharColeccion(
      rutas.presencias(salaId),
      { tipo: 'todos' },
      {
        alCambiar: (lista) => {
          docs = lista;
          entregar();
        },
        alError: (error) => {
          clearTimeout(plazo);
          escuchas.alError?.(error);
        },
      },
    );
    return () => {
      clearTimeout(plazo);
      parar();
    };
  }

  /** Stops every sign of life (the device's connection is ending). */
  cerrar(): void {
    for (const sala of [...this.anuncios.keys()]) this.parar(sala);
  }

  private async escribir(sala: string): Promise<void> {
    const anuncio = this.anuncios.get(sala);
    if (anuncio === undefined) return;
    // A run of announcements starts afresh after a gap in which the member counted as silent.
    const nuevaRacha = Date.now() - anuncio.ultimaEscritura > this.tiempos.silencioMs;
    const datos: DatosEscritos = {
      [PRESENCIA.cancionAbierta]: anuncio.estado.cancionAbierta,
      [PRESENCIA.ultimaSenal]: horaServidor(),
      ...(nuevaRacha ? { [PRESENCIA.conectadoDesde]: horaServidor() } : {}),
    };
    try {
      await this.store.fusionar(rutas.presencia(sala, anuncio.uid), datos);
      anuncio.ultimaEscritura = Date.now();
    } catch (error) {
      // A refusal (the room is gone, the member never checked in) ends the announcement.
      if (error instanceof CloudError && error.code === 'permission-denied') this.parar(sala);
      throw error;
    }
  }

  private parar(sala: string): void {
    const anuncio = this.anuncios.get(sala);
    if (anuncio !== undefined) clearInterval(anuncio.latido);
    this.anuncios.delete(sala);
  }
}
