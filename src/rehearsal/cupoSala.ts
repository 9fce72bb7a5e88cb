/**
 * The leader's open-room places: one account holds at most `SALAS_ABIERTAS_POR_CUENTA` rooms
 * at once. A new room takes a free place; at the limit, the account's oldest open room is
 * ended (the usual end sequence) and its place taken.
 */
import type { CloudStore } from '../cloud/cloud';
import { SALAS_ABIERTAS_POR_CUENTA } from '../cloud/documentos/limitesSala';
import { leerFecha, leerTexto } from '../cloud/documentos/leer';
import { CUPO_SALA, rutas } from '../cloud/schema';
import { cerrarSala } from './finalizarEnsayo';

interface Ocupado {
  readonly cupo: number;
  readonly sala: string;
  readonly fecha: number;
}

/** A place number for a new room of `uid`, made free when needed. */
export async function cupoParaSalaNueva(store: CloudStore, uid: string): Promise<number> {
  const docs = await store.consultar(rutas.cupos(), { tipo: 'igual', campo: CUPO_SALA.creador, valor: uid });
  const ocupados: Ocupado[] = docs.flatMap((doc) => {
    const cupo = Number(doc.id.slice(uid.length + 1));
    const sala = leerTexto(doc.data, CUPO_SALA.sala);
    if (!doc.id.startsWith(`${uid}_`) || !Number.isInteger(cupo) || sala === undefined) return [];
    return [{ cupo, sala, fecha: leerFecha(doc.data, CUPO_SALA.fecha)?.getTime() ?? 0 }];
  });
  for (let cupo = 0; cupo < SALAS_ABIERTAS_POR_CUENTA; cupo += 1) {
    if (!ocupados.some((o) => o.cupo === cupo)) return cupo;
  }
  const masAntiguo = ocupados.reduce((a, b) => (b.fecha < a.fecha ? b : a));
  await cerrarSala(store, masAntiguo.sala);
  return masAntiguo.cupo;
}
