/**
 * A room's presence on the embedded server. The server learns it from this device's socket:
 * an announcement lasts as long as the socket, so each one is kept here and made again on
 * every new connection. Observing is a live query like any other (shared, resubscribed after
 * a reconnection, ended by an error); presence is never kept on the device, since an old one
 * says nothing about now.
 */
import {
  CloudError,
  type CloudPresencia,
  type Desuscribir,
  type EstadoPresencia,
  type Escuchas,
  type PresenciaDeSala,
  type PresenciaMiembro,
} from '../cloud';
import type { MiembroPresenteWire } from '../protocol/presencia';
import type { ConexionStore } from './conexion';
import type { ConsultasVivas } from './vivas';

function presenciaDe(miembros: readonly MiembroPresenteWire[]): PresenciaDeSala {
  return new Map(
    miembros.map((m): [string, PresenciaMiembro] => [
      m.uid,
      { conectado: m.conectado, desde: new Date(m.desde), cancionAbierta: m.cancionAbierta },
    ]),
  );
}

export class PresenciaLocal implements CloudPresencia {
  /** What this device announced in each room, to say again on a new connection. */
  private readonly anunciadas = new Map<string, EstadoPresencia>();

  constructor(
    private readonly conexion: ConexionStore,
    private readonly vivas: ConsultasVivas,
  ) {}

  async anunciar(salaId: string, estado: EstadoPresencia): Promise<void> {
    this.anunciadas.set(salaId, estado);
    try {
      await this.enviar(salaId, estado);
    } catch (error) {
      // A refused announcement is not made again (a lost connection's is).
      const rechazada = error instanceof CloudError && error.code !== 'network-request-failed';
      if (rechazada && this.anunciadas.get(salaId) === estado) this.anunciadas.delete(salaId);
      throw error;
    }
  }

  async retirar(salaId: string): Promise<void> {
    this.anunciadas.delete(salaId);
    // A socket that is gone took its announcement with it.
    if (this.conexion.lista) await this.conexion.pedir({ tipo: 'retirarPresencia', sala: salaId }, false);
  }

  observar(salaId: string, escuchas: Escuchas<PresenciaDeSala>): Desuscribir {
    return this.vivas.escuchar<PresenciaDeSala, PresenciaDeSala>(escuchas, () => ({
      clave: JSON.stringify(['#presencia', salaId]),
      vista: (presencia) => presencia,
      suscribir: async (c) => {
        const r = await c.pedir({ tipo: 'escucharPresencia', sala: salaId }, false);
        return { canal: r.canal, resultado: presenciaDe(r.miembros) };
      },
      aplicar: (previo, trama) => (trama.t === 'presencia' ? presenciaDe(trama.miembros) : previo),
      guardar: () => undefined,
      leerGuardado: () => Promise.resolve(undefined),
    }));
  }

  /** A new connection: every announcement again. */
  alAbrir(): void {
    for (const [sala, estado] of this.anunciadas) this.enviar(sala, estado).catch(() => undefined);
  }

  /** Nobody is signed in: nothing is announced for the next account. */
  olvidar(): void {
    this.anunciadas.clear();
  }

  private async enviar(sala: string, estado: EstadoPresencia): Promise<void> {
    await this.conexion.pedir({ tipo: 'anunciarPresencia', sala, cancionAbierta: estado.cancionAbierta });
  }
}
