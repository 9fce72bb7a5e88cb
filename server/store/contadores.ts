/**
 * The counters every write draws from, kept in memory and saved in the write's own
 * transaction: the document version (one sequence for the whole store, so a document deleted
 * and made again never repeats a version a writer read), and the server clock.
 *
 * The clock gives each collection times strictly after the ones it gave there before, even
 * across restarts or a clock set back: the later of the wall clock and 1 ms after the
 * collection's newest time. Writers that give many times at once push only their own
 * collection ahead, and never more than `ADELANTO_MAXIMO_MS`: a write that would go further
 * is undone (`exigirAdelanto`), to be run again once the wall clock has caught up.
 */
import type { BaseDeDatos } from '../db/abrir';

/** How far ahead of the wall clock a collection's times may run. */
export const ADELANTO_MAXIMO_MS = 1000;
/** Past this many collections with a time of their own, those the wall clock has caught up with are forgotten. */
const COLECCIONES_ANTES_DE_PODAR = 10_000;

/** A write that would give a time too far ahead: it may run after `esperaMs`. */
export class RelojAdelantado extends Error {
  constructor(readonly esperaMs: number) {
    super('El reloj del servidor va demasiado adelantado.');
  }
}

export class Contadores {
  private version: number;
  /** A floor under every time: the newest time given before the last start, or the wall clock seen last. */
  private suelo: number;
  /** The newest time given in each collection, while it is ahead of `suelo`. */
  private readonly horas = new Map<string, number>();
  /** Each time given in the current transaction, with the collection's previous one (to undo a write that failed). */
  private readonly diario: { coleccion: string; previa: number | undefined; hora: number }[] = [];
  private maxima: number;
  private readonly guardarValor;

  constructor(db: BaseDeDatos) {
    const leer = db.prepare<[string], { valor: number }>('SELECT valor FROM contadores WHERE nombre = ?');
    this.version = leer.get('version')?.valor ?? 0;
    this.suelo = leer.get('hora')?.valor ?? 0;
    this.maxima = this.suelo;
    this.guardarValor = db.prepare<[string, number]>(
      'INSERT INTO contadores (nombre, valor) VALUES (?, ?) ON CONFLICT (nombre) DO UPDATE SET valor = excluded.valor',
    );
  }

  siguienteVersion(): number {
    this.version += 1;
    return this.version;
  }

  /** Milliseconds since 1970 for a time given in `coleccion`, strictly after every earlier one there. */
  siguienteHora(coleccion: string): number {
    const reloj = this.reloj();
    const previa = this.horas.get(coleccion);
    const hora = Math.max(reloj, (previa ?? this.suelo) + 1);
    if (previa === undefined && this.horas.size >= COLECCIONES_ANTES_DE_PODAR) this.podar(reloj);
    this.diario.push({ coleccion, previa, hora });
    this.horas.set(coleccion, hora);
    this.maxima = Math.max(this.maxima, hora);
    return hora;
  }

  /** How many times the current transaction has given so far. */
  marca(): number {
    return this.diario.length;
  }

  /** Throws `RelojAdelantado` (with how long to wait) if a time given since `marca` is too far ahead. */
  exigirAdelanto(marca: number): void {
    let mayor = -Infinity;
    for (let i = marca; i < this.diario.length; i++) mayor = Math.max(mayor, (this.diario[i] as { hora: number }).hora);
    const exceso = mayor - this.reloj() - ADELANTO_MAXIMO_MS;
    if (exceso > 0) throw new RelojAdelantado(exceso);
  }

  /** Takes back the times given since `marca`: their write was undone. */
  deshacerHasta(marca: number): void {
    while (this.diario.length > marca) {
      const { coleccion, previa } = this.diario.pop() as { coleccion: string; previa: number | undefined };
      if (previa === undefined) this.horas.delete(coleccion);
      else this.horas.set(coleccion, previa);
    }
  }

  /** Saves the counters; call inside the transaction that used them. */
  guardar(): void {
    this.diario.length = 0;
    this.guardarValor.run('version', this.version);
    this.guardarValor.run('hora', this.maxima);
  }

  /** The wall clock, never earlier than it was before. */
  private reloj(): number {
    this.suelo = Math.max(this.suelo, Date.now());
    return this.suelo;
  }

  private podar(reloj: number): void {
    for (const [coleccion, hora] of this.horas) if (hora <= reloj) this.horas.delete(coleccion);
  }
}
