/**
 * The capo this phone remembers for each song, by the song's catalogue id: a song never capoed
 * opens without capo. The phone keeps the last `CANCIONES_CON_CEJILLA` songs capoed, the one
 * set longest ago dropped first. Stored as a list of [id, fret] pairs, oldest first.
 */
import { procedenciaDe, type CancionLeida } from '../cloud/documentos/cancion';
import { CEJILLA_MAXIMA } from './opcionesLectura';
import type { OrigenCancion } from './parametrosDetalle';

export const CANCIONES_CON_CEJILLA = 500;

/** Songs with a capo, oldest first; a song without capo is not in it. */
export type Cejillas = ReadonlyMap<string, number>;

/** The stored list read back: damaged pairs are skipped, and only the newest songs are kept. */
export function leerCejillas(texto: string | null): Cejillas {
  let leido: unknown = null;
  try {
    leido = texto === null ? null : JSON.parse(texto);
  } catch {
    // A damaged entry reads as no capo anywhere.
  }
  const mapa = new Map<string, number>();
  if (!Array.isArray(leido)) return mapa;
  for (const par of leido) {
    if (!Array.isArray(par) || par.length !== 2) continue;
    const [id, traste] = par as unknown[];
    if (typeof id !== 'string' || id === '' || !esTraste(traste) || traste === 0) continue;
    mapa.delete(id);
    mapa.set(id, traste);
  }
  return recortar(mapa);
}

/** The text the list is stored as. */
export function textoCejillas(cejillas: Cejillas): string {
  return JSON.stringify([...cejillas]);
}

/** `cejillas` with the song `id` at `traste` (the newest now), or without it at 0. */
export function conCejilla(cejillas: Cejillas, id: string, traste: number): Cejillas {
  const mapa = new Map(cejillas);
  mapa.delete(id);
  if (traste > 0) mapa.set(id, traste);
  return recortar(mapa);
}

function recortar(mapa: Map<string, number>): Map<string, number> {
  for (const id of mapa.keys()) {
    if (mapa.size <= CANCIONES_CON_CEJILLA) break;
    mapa.delete(id);
  }
  return mapa;
}

function esTraste(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isInteger(valor) && valor >= 0 && valor <= CEJILLA_MAXIMA;
}

/** The key of an older setlist entry without an id of its own: "p" and its position, the same in every room. */
const CLAVE_DE_POSICION = /^p\d+$/;

/**
 * The id the capo of the song shown is remembered by: a catalogue song's or a favourite's id;
 * for a setlist entry, the catalogue song it was copied from, else the
 * entry's own id (also when known only as the key the sheet follows). Null for an older entry
 * with neither: its capo lasts as long as the sheet.
 */
export function idDeCejilla(origen: OrigenCancion, cancion: CancionLeida): string | null {
  if (origen.desde === 'suelta') return null;
  if (origen.desde !== 'sala') return origen.id;
  const { idCatalogo, idEntrada } = procedenciaDe(cancion);
  const propia = idEntrada ?? origen.entrada;
  return idCatalogo ?? (propia === undefined || CLAVE_DE_POSICION.test(propia) ? null : propia);
}
