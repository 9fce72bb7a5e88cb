/**
 * The connection as a Firebase device sees it. Firestore reports no connection state of its
 * own; it follows the platform's network events (and keeps serving its cache, and queueing
 * writes, while they say there is none), so the state follows them too: `sinConexion` while
 * the browser reports no network, `conectado` otherwise. Where there are no such events
 * (Node), it is always `conectado`.
 */
import type { CloudConexion, Desuscribir, EstadoConexion } from '../cloud';

function estadoActual(): EstadoConexion {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'sinConexion' : 'conectado';
}

export class ConexionFirebase implements CloudConexion {
  private actual: EstadoConexion = estadoActual();
  private readonly oyentes = new Set<(estado: EstadoConexion) => void>();

  constructor() {
    if (typeof window === 'undefined') return;
    const cambiar = () => {
      const nuevo = estadoActual();
      if (nuevo === this.actual) return;
      this.actual = nuevo;
      this.oyentes.forEach((oyente) => oyente(nuevo));
    };
    window.addEventListener('online', cambiar);
    window.addEventListener('offline', cambiar);
  }

  get estado(): EstadoConexion {
    return this.actual;
  }

  suscribir(alCambiar: (estado: EstadoConexion) => void): Desuscribir {
    this.oyentes.add(alCambiar);
    return () => this.oyentes.delete(alCambiar);
  }

  /** Firestore's own protocol is the SDK's: an older app is never told of a newer one. */
  alVersionNueva(): Desuscribir {
    return () => undefined;
  }
}
