/**
 * A room for a test, opened the only way a room can be: in one batch with its code and a free
 * one of its creator's open-room places (one whose room is gone, or never taken).
 */
import type { CloudStore, DatosEscritos } from '../src/cloud/cloud';
import { escriturasSalaNueva, sortearCodigoSala } from '../src/cloud/documentos/codigoSala';
import { leerTexto } from '../src/cloud/documentos/leer';
import { SALAS_ABIERTAS_POR_CUENTA } from '../src/cloud/documentos/limitesSala';
import type { Sala } from '../src/cloud/documentos/sala';
import { cambioDe } from '../src/cloud/referencias';
import { CUPO_SALA, SALA, rutas } from '../src/cloud/schema';

/** A place of `uid` that no open room holds. */
async function cupoLibre(store: CloudStore, uid: string): Promise<number> {
  const docs = await store.consultar(rutas.cupos(), { tipo: 'igual', campo: CUPO_SALA.creador, valor: uid });
  const ocupados = new Set<string>();
  for (const doc of docs) {
    const sala = leerTexto(doc.data, CUPO_SALA.sala);
    if (sala !== undefined && (await store.obtener(rutas.sala(sala))).exists) ocupados.add(doc.id);
  }
  for (let cupo = 0; cupo < SALAS_ABIERTAS_POR_CUENTA; cupo += 1) {
    if (!ocupados.has(`${uid}_${cupo}`)) return cupo;
  }
  throw new Error(`La cuenta ${uid} ya tiene ${SALAS_ABIERTAS_POR_CUENTA} salas abiertas`);
}

/**
 * Opens a room with `campos` (its creator's among them) under `id`; returns the id. Its code
 * is the one `campos` name, or a new one when they name none or one already taken.
 */
export async function salaDePrueba(
  store: CloudStore,
  campos: DatosEscritos,
  id: string = store.idNuevo(rutas.salas()),
): Promise<string> {
  const uid = campos[SALA.creador];
  if (typeof uid !== 'string') throw new Error('Una sala de prueba necesita su creador');
  const dado = campos[SALA.codigoSala];
  const cupo = await cupoLibre(store, uid);
  const abrir = (codigo: string) =>
    store.escribirLote(
      escriturasSalaNueva(id, cambioDe<Sala>({ ...campos, [SALA.codigoSala]: codigo }), uid, codigo, cupo, new Date()),
    );
  try {
    await abrir(typeof dado === 'string' ? dado : sortearCodigoSala());
  } catch (error) {
    if (typeof dado !== 'string' || !(await store.obtener(rutas.codigoSala(dado))).exists) throw error;
    await abrir(sortearCodigoSala());
  }
  return id;
}

/** Deletes a room as its creator ends one: with its code, in one batch. */
export async function borrarSalaDePrueba(store: CloudStore, id: string): Promise<void> {
  const codigo = leerTexto((await store.obtener(rutas.sala(id))).data, SALA.codigoSala);
  await store.escribirLote([
    { tipo: 'borrar', ruta: rutas.sala(id) },
    ...(codigo === undefined ? [] : [{ tipo: 'borrar', ruta: rutas.codigoSala(codigo) } as const]),
  ]);
}
