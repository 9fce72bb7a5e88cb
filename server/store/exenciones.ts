/**
 * Fields that no query filters or orders by get no rows in the `campos` index, as Firestore's
 * index exemptions: a song's chord sheet and its leader's pins would otherwise be most of the
 * index. A query on one of them is refused.
 */
import { CloudError } from '../../src/cloud/cloud';
import { escaparClave } from '../../src/cloud/protocol/valores';
import { CANCION } from '../../src/cloud/schema';
import type { BaseDeDatos } from '../db/abrir';

/** In wire form, as the index names fields. */
const EXENTOS: ReadonlySet<string> = new Set([CANCION.acordes, CANCION.pinesLider].map(escaparClave));

/** The `user_version` from which the database holds no index rows of exempt fields. */
const VERSION_SIN_EXENTOS = 1;

export function esExento(campoWire: string): boolean {
  return EXENTOS.has(campoWire);
}

/** Refuses a filter or an order on an exempt field (named as the app names it). */
export function exigirIndexado(campo: string): void {
  if (esExento(escaparClave(campo))) {
    throw new CloudError('invalid-argument', `No se puede filtrar ni ordenar por el campo ${campo}.`);
  }
}

/** Once per database: drops the index rows of exempt fields left from before they were exempt. */
export function quitarIndicesExentos(db: BaseDeDatos): void {
  db.transaction(() => {
    if (Number(db.pragma('user_version', { simple: true })) >= VERSION_SIN_EXENTOS) return;
    const quitar = db.prepare<[string]>('DELETE FROM campos WHERE campo = ?');
    for (const campo of EXENTOS) quitar.run(campo);
    db.pragma(`user_version = ${VERSION_SIN_EXENTOS}`);
  }).immediate();
}
