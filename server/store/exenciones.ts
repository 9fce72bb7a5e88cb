/**
 * Fields exempt from the field index, as Firestore's index exemptions: they get no rows in
 * the `campos` index, and a query on one of them is refused.
 */
import { CloudError } from '../../src/cloud/cloud';
import { escaparClave } from '../../src/cloud/protocol/valores';
import type { BaseDeDatos } from '../db/abrir';

/** The `user_version` from which the database holds no index rows of exempt fields. */
const VERSION_SIN_EXENTOS = 1;

export class Exenciones {
  /** In wire form, as the index names fields. */
  private readonly exentos: ReadonlySet<string>;

  constructor(exentos: readonly string[]) {
    this.exentos = new Set(exentos.map(escaparClave));
  }

  esExento(campoWire: string): boolean {
    return this.exentos.has(campoWire);
  }

  /** Refuses a filter or an order on an exempt field (named as the app names it). */
  exigirIndexado(campo: string): void {
    if (this.esExento(escaparClave(campo))) {
      throw new CloudError('invalid-argument', `No se puede filtrar ni ordenar por el campo ${campo}.`);
    }
  }

  /** Once per database: drops the index rows of exempt fields left from before they were exempt. */
  quitarIndicesExentos(db: BaseDeDatos): void {
    db.transaction(() => {
      if (Number(db.pragma('user_version', { simple: true })) >= VERSION_SIN_EXENTOS) return;
      const quitar = db.prepare<[string]>('DELETE FROM campos WHERE campo = ?');
      for (const campo of this.exentos) quitar.run(campo);
      db.pragma(`user_version = ${VERSION_SIN_EXENTOS}`);
    }).immediate();
  }
}
