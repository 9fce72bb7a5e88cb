/**
 * "Guardar tonos en Favoritos": the keys a band settled in rehearsal outlive the room. Each
 * setlist entry copied from a catalogue song gives its chord sheet, as the room holds it now,
 * to the leader's favourite of that song: an existing favourite keeps everything else it has
 * (its own title, artist, notes); a missing one is added as a copy of the entry's song record.
 * The leader's pins stay behind with the room, entry ids are not copied, and the catalogue
 * itself is never written. All favourites change in one atomic batch, or none do (a setlist
 * longer than a batch holds goes in several).
 */
import { LIMITE_LOTE, type CloudStore } from '../cloud/cloud';
import { refFavorito, refFavoritos } from '../cloud/documentos/favorito';
import { favoritoConTono, refSala, type EntradaRepertorio } from '../cloud/documentos/sala';
import { documentosDe, enLote } from '../cloud/documentosTipados';

export interface TonosGuardados {
  /** Favourites written (added or changed). */
  readonly guardados: number;
  /** Entries not copied from the catalogue (older rooms), which have no favourite to go to. */
  readonly sinCatalogo: number;
}

export async function guardarTonosEnFavoritos(store: CloudStore, uid: string, idSala: string): Promise<TonosGuardados> {
  const documentos = documentosDe(store);
  const entradas = (await documentos.obtener(refSala(idSala)))?.canciones ?? [];

  // One song twice in the setlist: the later entry's key is the one kept.
  const porCancion = new Map<string, EntradaRepertorio>();
  let sinCatalogo = 0;
  for (const entrada of entradas) {
    const id = entrada.idCatalogo;
    if (id === null || id === '') sinCatalogo += 1;
    else if (entrada.acordes !== null) porCancion.set(id, entrada);
  }
  const favoritos = new Map((await documentos.consultar(refFavoritos(uid))).map((f) => [f.id, f.valor]));

  const escrituras = [...porCancion].map(([id, entrada]) =>
    enLote.fijar(refFavorito(uid, id), favoritoConTono(favoritos.get(id), entrada)),
  );
  for (let i = 0; i < escrituras.length; i += LIMITE_LOTE)
    await documentos.escribirLote(escrituras.slice(i, i + LIMITE_LOTE));
  return { guardados: escrituras.length, sinCatalogo };
}
