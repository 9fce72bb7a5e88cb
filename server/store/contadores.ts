/**
 * The two counters every write draws from, kept in memory and saved in the write's own
 * transaction: the document version (one sequence for the whole store, so a document deleted
 * and made again never repeats a version a writer read), and the server clock, which never
 * gives the same or an earlier time than before, even across restarts or a clock set back.
 */
import type { BaseDeDatos } from '../db/abrir';

export class Contadores {
  private version: number;
  private hora: number;
  private readonly guardarValor;

  constructor(db: BaseDeDatos) {
    const leer = db.prepare<[string], { valor: number }>('SELECT valor FROM contadores WHERE nombre = ?');
    this.version = leer.get('version')?.valor ?? 0;
    this.hora = leer.get('hora')?.valor ?? 0;
    this.guardarValor = db.prepare<[string, number]>(
      'INSERT INTO contadores (nombre, valor) VALUES (?, ?) ON CONFLICT (nombre) DO UPDATE SET valor = excluded.valor',
    );
  }

  siguienteVersion(): number {
    this.version += 1;
    return this.version;
  }

  /** Milliseconds since 1970 of the server clock, strictly after every earlier value. */
  siguienteHora(): number {
    this.hora = Math.max(Date.now(), this.hora + 1);
    return this.hora;
  }

  /** Saves both counters; call inside the transaction that used them. */
  guardar(): void {
    this.guardarValor.run('version', this.version);
    this.guardarValor.run('hora', this.hora);
  }
}
