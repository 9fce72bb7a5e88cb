/**
 * Group commit. Every store request of every socket joins one queue; the queue runs at the
 * next turn of the event loop, so all requests that arrived meanwhile share one SQLite
 * transaction and one fsync. Each write runs in its own savepoint (a refused write leaves
 * the others in place); after the commit the committed changes go to the live queries of the
 * sockets that asked something of this turn, then every request is answered in arrival order,
 * and only then do the changes go to every other watcher: a writer waits for its own answer,
 * not for the whole fan-out, and a socket with a request in the turn sees the turn's changes
 * before its answer, as it would if all went out at once. Reads
 * and new subscriptions run after the commit too, so they see every write that came before them.
 */
import { CloudError } from '../../src/cloud/cloud';
import type { BaseDeDatos } from '../db/abrir';

export type Resultado<T> = { readonly ok: true; readonly valor: T } | { readonly ok: false; readonly error: unknown };

export interface Tarea<T, S> {
  /** Who asked (none for the server's own writes). */
  readonly de?: S;
  /** The write, inside the shared transaction; absent for requests that only read. */
  readonly escribir?: () => T;
  /** After the commit and the fan-out of its changes: answer the request. */
  readonly terminar: (resultado: Resultado<T> | null) => void;
}

export interface AjustesLote<T, S> {
  /** Inside the transaction, after the last write (saves the counters). */
  readonly alCerrar: () => void;
  /**
   * After the commit, with the outcome of every write that succeeded, before any answer; what
   * it returns runs once every request is answered.
   */
  readonly alConfirmar: (valores: T[], quienes: ReadonlySet<S>) => () => void;
  /** When the transaction itself failed (disk full, I/O error): every write of it failed. */
  readonly alFallar: (error: unknown) => void;
}

export class Lote<T, S> {
  private pendientes: Tarea<T, S>[] = [];
  private programado = false;
  private readonly enSavepoint;
  private readonly transaccion;

  constructor(
    db: BaseDeDatos,
    private readonly ajustes: AjustesLote<T, S>,
  ) {
    this.enSavepoint = db.transaction((paso: () => T) => paso());
    this.transaccion = db.transaction((tareas: Tarea<T, S>[]) => {
      const resultados = tareas.map((tarea): Resultado<T> | null => {
        if (!tarea.escribir) return null;
        try {
          return { ok: true, valor: this.enSavepoint(tarea.escribir) };
        } catch (error) {
          return { ok: false, error };
        }
      });
      this.ajustes.alCerrar();
      return resultados;
    });
  }

  encolar(tarea: Tarea<T, S>): void {
    this.pendientes.push(tarea);
    if (!this.programado) {
      this.programado = true;
      setImmediate(() => this.vaciar());
    }
  }

  /** Runs every queued request now (also used on shutdown). */
  vaciar(): void {
    this.programado = false;
    const tareas = this.pendientes;
    if (tareas.length === 0) return;
    this.pendientes = [];
    let resultados: (Resultado<T> | null)[];
    try {
      resultados = tareas.some((t) => t.escribir) ? this.transaccion(tareas) : tareas.map(() => null);
    } catch (error) {
      this.ajustes.alFallar(error);
      const fallo = new CloudError('internal', 'No se pudo guardar en el disco del servidor.');
      resultados = tareas.map((t) => (t.escribir ? { ok: false, error: fallo } : null));
    }
    const confirmados: T[] = [];
    for (const r of resultados) if (r?.ok) confirmados.push(r.valor);
    const despues =
      confirmados.length > 0
        ? this.ajustes.alConfirmar(confirmados, new Set(tareas.flatMap((t) => (t.de === undefined ? [] : [t.de]))))
        : undefined;
    tareas.forEach((tarea, i) => tarea.terminar(resultados[i] ?? null));
    despues?.();
  }
}
