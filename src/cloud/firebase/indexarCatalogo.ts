/**
 * Indexes the songs stored before the search index existed (or written by a client that did
 * not index them): pages through the indexed collection in id order and, for each song
 * without an index document or with one that differs from what `agregar` would have written,
 * writes that content. The rules let only the administrator (or an account with the
 * `indexador` claim) do this for songs that already exist. Run it once after deploying
 * (`scripts/indexar-catalogo.ts`); running it again does nothing new.
 */
import {
  collection,
  documentId,
  endAt,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  startAt,
  writeBatch,
  doc,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import type { DatosEscritos } from '../cloud';
import { documentoDeIndice, type IndiceDeBusqueda, type OpcionesBusqueda } from './indiceBusqueda';
import { aFirestore, deFirestore } from './valores';

/** Songs read per page. */
const PAGINA = 400;
/**
 * Index documents per batch: the index rule checks each against the catalogue with one
 * document read, and Firestore allows a batched write at most 20; a larger batch is refused whole.
 */
const POR_LOTE = 20;

export interface AvanceIndexado {
  readonly revisadas: number;
  readonly indexadas: number;
}

/** An index document's content, the same text whatever order its fields and trigrams come in. */
function huella(valor: unknown): string {
  if (typeof valor !== 'object' || valor === null) return JSON.stringify(valor) ?? 'null';
  if (Array.isArray(valor)) return `[${valor.map(huella).join(',')}]`;
  const claves = Object.keys(valor).sort();
  return `{${claves.map((k) => `${JSON.stringify(k)}:${huella((valor as Record<string, unknown>)[k])}`).join(',')}}`;
}

async function indexarColeccion(
  db: Firestore,
  indice: IndiceDeBusqueda,
  busqueda: OpcionesBusqueda,
  alAvanzar: (avance: AvanceIndexado) => void,
): Promise<AvanceIndexado> {
  let revisadas = 0;
  let indexadas = 0;
  let despuesDe: string | null = null;
  for (;;) {
    const desde: QueryConstraint[] = despuesDe === null ? [] : [startAfter(despuesDe)];
    const pagina = await getDocs(
      query(collection(db, indice.coleccion), orderBy(documentId()), ...desde, limit(PAGINA)),
    );
    if (pagina.empty) return { revisadas, indexadas };
    const primera = pagina.docs[0]?.id ?? '';
    const ultima = pagina.docs[pagina.docs.length - 1]?.id ?? '';
    const existentes = await getDocs(
      query(collection(db, indice.indice), orderBy(documentId()), startAt(primera), endAt(ultima)),
    );
    const guardados = new Map(existentes.docs.map((d) => [d.id, huella(deFirestore(d.data()))]));
    const nuevas: { readonly id: string; readonly entrada: DatosEscritos }[] = [];
    for (const cancion of pagina.docs) {
      const datos = deFirestore(cancion.data()) as DatosEscritos;
      const entrada = documentoDeIndice(datos, indice, busqueda.llave(datos));
      if (guardados.get(cancion.id) !== huella(entrada)) nuevas.push({ id: cancion.id, entrada });
    }
    for (let desdeLote = 0; desdeLote < nuevas.length; desdeLote += POR_LOTE) {
      const lote = writeBatch(db);
      for (const { id, entrada } of nuevas.slice(desdeLote, desdeLote + POR_LOTE)) {
        lote.set(doc(db, indice.indice, id), aFirestore(entrada));
      }
      await lote.commit();
    }
    revisadas += pagina.size;
    indexadas += nuevas.length;
    despuesDe = ultima;
    alAvanzar({ revisadas, indexadas });
  }
}

/** Indexes every indexed collection of `busqueda`; resolves with the totals. */
export async function indexarCatalogo(
  db: Firestore,
  busqueda: OpcionesBusqueda,
  alAvanzar: (avance: AvanceIndexado) => void = () => undefined,
): Promise<AvanceIndexado> {
  let total = { revisadas: 0, indexadas: 0 };
  for (const indice of busqueda.indices) {
    const hecho = await indexarColeccion(db, indice, busqueda, alAvanzar);
    total = { revisadas: total.revisadas + hecho.revisadas, indexadas: total.indexadas + hecho.indexadas };
  }
  return total;
}
