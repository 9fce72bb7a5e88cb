/**
 * Keeping the keys a band settled in rehearsal in the leader's favourites. Only the key is
 * taken from the room: any participant may rewrite an entry's chord text, so that text is
 * never copied. For each entry of a catalogue song, the leader's own favourite of it is moved
 * by the interval from its first chord's root to the entry's first chord's root (none when
 * either text has no chord), and keeps everything else it has; a song that is not a favourite
 * becomes one, copied from the catalogue and moved the same way. A favourite the move leaves
 * as it was is not written. All go in atomic batches of at most `LIMITE_LOTE`.
 */
import { LIMITE_LOTE, type CloudStore, type Datos, type DatosEscritos, type EscrituraDeLote } from '../cloud/cloud';
import { copiaDeCancion } from '../cloud/documentos/cancion';
import { leerTexto } from '../cloud/documentos/leer';
import { CANCION, rutas } from '../cloud/schema';
import { leerHoja, primerAcorde, transponer } from '../sheet';

export interface TonosGuardados {
  /** Favourites written (added or moved to another key). */
  readonly guardados: number;
  /** Entries with no catalogue song to go to: of older rooms, or of a song since removed. */
  readonly sinCatalogo: number;
}

/** The pitch class of a chord sheet's first chord's root; null when it has no chord. */
function raiz(acordes: string | undefined): number | null {
  return acordes === undefined ? null : (primerAcorde(leerHoja(acordes))?.raiz.clase ?? null);
}

/** Semitones up from the key of `desde` to that of `hasta` (0 to 11); 0 when either has no chord. */
export function intervaloDeTono(desde: string | undefined, hasta: string | undefined): number {
  const [a, b] = [raiz(desde), raiz(hasta)];
  return a === null || b === null ? 0 : (((b - a) % 12) + 12) % 12;
}

/** `cancion` (the leader's favourite or the catalogue song) with its own chords moved into the entry's key. */
function enElTono(cancion: Datos, entrada: Datos): { datos: DatosEscritos; cambia: boolean } {
  const propios = leerTexto(cancion, CANCION.acordes);
  const semitonos = intervaloDeTono(propios, leerTexto(entrada, CANCION.acordes));
  if (propios === undefined || semitonos === 0) return { datos: copiaDeCancion(cancion), cambia: false };
  return { datos: { ...copiaDeCancion(cancion), [CANCION.acordes]: transponer(propios, semitonos) }, cambia: true };
}

export async function guardarTonosEnFavoritos(
  store: CloudStore,
  uid: string,
  canciones: readonly Datos[],
): Promise<TonosGuardados> {
  // One song twice in the setlist: the later entry's key is the one kept.
  const porCancion = new Map<string, Datos>();
  let sinCatalogo = 0;
  for (const entrada of canciones) {
    const id = leerTexto(entrada, CANCION.idCatalogo);
    if (id === undefined || id === '') sinCatalogo += 1;
    else porCancion.set(id, entrada);
  }
  const favoritos = new Map((await store.consultar(rutas.favoritos(uid))).map((f) => [f.id, f.data]));
  const escrituras = await Promise.all(
    [...porCancion].map(async ([id, entrada]): Promise<EscrituraDeLote | null> => {
      const favorito = favoritos.get(id);
      if (favorito !== undefined) {
        const { datos, cambia } = enElTono(favorito, entrada);
        return cambia ? { tipo: 'fijar', ruta: rutas.favorito(uid, id), datos } : null;
      }
      const catalogo = await store.obtener(rutas.cancion(id));
      if (!catalogo.exists) {
        sinCatalogo += 1;
        return null;
      }
      return { tipo: 'fijar', ruta: rutas.favorito(uid, id), datos: enElTono(catalogo.data, entrada).datos };
    }),
  );
  const escritas = escrituras.filter((e) => e !== null);
  for (let i = 0; i < escritas.length; i += LIMITE_LOTE) await store.escribirLote(escritas.slice(i, i + LIMITE_LOTE));
  return { guardados: escritas.length, sinCatalogo };
}

/** Whether a setlist has a key worth keeping: an entry of a catalogue song. */
export function hayTonosQueGuardar(canciones: readonly Datos[]): boolean {
  return canciones.some((entrada) => (leerTexto(entrada, CANCION.idCatalogo) ?? '') !== '');
}
