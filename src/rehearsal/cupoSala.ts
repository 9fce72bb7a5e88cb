/**
 * The leader's open-room places: one account holds at most `SALAS_ABIERTAS_POR_CUENTA` rooms
 * at once. A new room takes a free place; at the limit, the account's oldest open room is
 * ended (the usual end sequence) and its place taken.
 */
import type { CloudStore } from '../cloud/cloud';
import { cuposDe, refCupos } from '../cloud/documentos/codigoSala';
import { SALAS_ABIERTAS_POR_CUENTA } from '../cloud/documentos/limitesSala';
import { documentosDe } from '../cloud/documentosTipados';
import { cerrarSala } from './finalizarEnsayo';

interface Ocupado {
  readonly cupo: number;
  readonly sala: string;
  readonly fecha: number;
}

/** A place number for a new room of `uid`, made free when needed. */
export async function cupoParaSalaNueva(store: CloudStore, uid: string): Promise<number> {
  const filas = await documentosDe(store).consultar(refCupos(), cuposDe(uid));
  const ocupados: Ocupado[] = filas.flatMap(({ id, valor }) => {
    const cupo = Number(id.slice(uid.length + 1));
    const { sala, fecha } = valor;
    if (!id.startsWith(`${uid}_`) || !Number.isInteger(cupo) || sala === null) return [];
    return [{ cupo, sala, fecha: fecha?.getTime() ?? 0 }];
  });
  for (let cupo = 0; cupo < SALAS_ABIERTAS_POR_CUENTA; cupo += 1) {
    if (!ocupados.some((o) => o.cupo === cupo)) return cupo;
  }
  const masAntiguo = ocupados.reduce((a, b) => (b.fecha < a.fecha ? b : a));
  await cerrarSala(store, masAntiguo.sala);
  return masAntiguo.cupo;
}
