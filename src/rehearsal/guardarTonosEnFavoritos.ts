/**
 * "Guardar tonos en Favoritos": the keys a band settled in rehearsal outlive the room. Each
 * setlist entry copied from a catalogue song gives its chord sheet, as the room holds it now,
 * to the leader's favourite of that song: an existing favourite keeps everything else it has
 * (its own title, artist, notes); a missing one is added as a copy of the entry's song record.
 * The leader's pins stay behind with the room, entry ids are not copied, and the catalogue
 * itself is never written. All favourites change in one atomic batch, or none do (a setlist
 * longer than a batch holds goes in several).
 */
import { LIMITE_LOTE, type CloudStore, type Datos, type DatosEscritos } from '../cloud/cloud';
import { copiaDeCancion } from '../cloud/documentos/cancion';
import { esMapa, leerTexto } from '../cloud/documentos/leer';
import { CANCION, SALA, rutas } from '../cloud/schema';

export interface TonosGuardados {
  /** Favourites written (added or changed). */
  readonly guardados: number;
  /** Entries not copied from the catalogue (older rooms), which have no favourite to go to. */
  readonly sinCatalogo: number;
}

/** Fields of a setlist entry that belong to the room, not to the song. */
const SOLO_DE_LA_SALA: readonly string[] = [CANCION.pinesLider, CANCION.idEntrada, CANCION.idCatalogo];

export async function guardarTonosEnFavoritos(store: CloudStore, uid: string, idSala: string): Promise<TonosGuardados> {
  const sala = await store.obtener(rutas.sala(idSala));
  const lista = sala.exists ? sala.data[SALA.canciones] : undefined;
  const entradas = (Array.isArray(lista) ? lista : []).filter(esMapa);

  // One song twice in the setlist: the later entry's key is the one kept.
  const porCancion = new Map<string, Datos>();
  let sinCatalogo = 0;
  for (const entrada of entradas) {
    const id = leerTexto(entrada, CANCION.idCatalogo);
    if (id === undefined || id === '') sinCatalogo += 1;
    else if (leerTexto(entrada, CANCION.acordes) !== undefined) porCancion.set(id, entrada);
  }
  const favoritos = new Map((await store.consultar(rutas.favoritos(uid))).map((f) => [f.id, f.data]));

  const escrituras = [...porCancion].map(([id, entrada]) => {
    const favorito = favoritos.get(id);
    const acordes = leerTexto(entrada, CANCION.acordes) ?? '';
    const datos: DatosEscritos = favorito
      ? { ...copiaDeCancion(favorito), [CANCION.acordes]: acordes }
      : { ...cancionDeEntrada(entrada), [CANCION.acordes]: acordes };
    return { tipo: 'fijar', ruta: rutas.favorito(uid, id), datos } as const;
  });
  for (let i = 0; i < escrituras.length; i += LIMITE_LOTE)
    await store.escribirLote(escrituras.slice(i, i + LIMITE_LOTE));
  return { guardados: escrituras.length, sinCatalogo };
}

/** The song record an entry was copied from: its fields without the room's own, and no pins. */
function cancionDeEntrada(entrada: Datos): DatosEscritos {
  const copia = Object.fromEntries(
    Object.entries(copiaDeCancion(entrada)).filter(([c]) => !SOLO_DE_LA_SALA.includes(c)),
  );
  return { ...copia, [CANCION.pinesLider]: {} };
}
