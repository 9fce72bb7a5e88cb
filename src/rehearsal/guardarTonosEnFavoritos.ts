/**
 * Keeping the keys a band settled in rehearsal in the leader's favourites. Only the key is
 * taken from the room: any participant may rewrite an entry's chord text, so that text is
 * never copied. For each entry of a catalogue song, the leader's own favourite of it is moved
 * by the interval from its first chord's root to the entry's first chord's root (none when
 * either text has no chord), and keeps everything else it has; a song that is not a favourite
 * becomes one, copied from the catalogue and moved the same way. A favourite the move leaves
 * as it was is not written. All go in atomic batches of at most `LIMITE_LOTE`.
 */
import { LIMITE_LOTE, type CloudStore } from '../cloud/cloud';
import { copiaConAcordes, copiaDe, refCancion, type CancionLeida } from '../cloud/documentos/cancion';
import { refFavorito, refFavoritos } from '../cloud/documentos/favorito';
import type { EntradaRepertorio } from '../cloud/documentos/sala';
import { documentosDe, enLote, type EscrituraTipada } from '../cloud/documentosTipados';
import type { Cambio } from '../cloud/referencias';
import { leerHoja, primerAcorde, transponer } from '../sheet';

export interface TonosGuardados {
  /** Favourites written (added or moved to another key). */
  readonly guardados: number;
  /** Entries with no catalogue song to go to: of older rooms, or of a song since removed. */
  readonly sinCatalogo: number;
}

/** The pitch class of a chord sheet's first chord's root; null when it has no chord. */
function raiz(acordes: string | null): number | null {
  return acordes === null ? null : (primerAcorde(leerHoja(acordes))?.raiz.clase ?? null);
}

/** Semitones up from the key of `desde` to that of `hasta` (0 to 11); 0 when either has no chord. */
export function intervaloDeTono(desde: string | null, hasta: string | null): number {
  const [a, b] = [raiz(desde), raiz(hasta)];
  return a === null || b === null ? 0 : (((b - a) % 12) + 12) % 12;
}

/** `cancion` (the leader's favourite or the catalogue song) with its own chords moved into the entry's key. */
function enElTono(cancion: CancionLeida, entrada: EntradaRepertorio): { datos: Cambio<CancionLeida>; cambia: boolean } {
  const propios = cancion.acordes;
  const semitonos = intervaloDeTono(propios, entrada.acordes);
  if (propios === null || semitonos === 0) return { datos: copiaDe(cancion), cambia: false };
  return { datos: copiaConAcordes(cancion, transponer(propios, semitonos)), cambia: true };
}

export async function guardarTonosEnFavoritos(
  store: CloudStore,
  uid: string,
  canciones: readonly EntradaRepertorio[],
): Promise<TonosGuardados> {
  const documentos = documentosDe(store);
  // One song twice in the setlist: the later entry's key is the one kept.
  const porCancion = new Map<string, EntradaRepertorio>();
  let sinCatalogo = 0;
  for (const entrada of canciones) {
    const id = entrada.idCatalogo;
    if (id === null || id === '') sinCatalogo += 1;
    else porCancion.set(id, entrada);
  }
  const favoritos = new Map((await documentos.consultar(refFavoritos(uid))).map((f) => [f.id, f.valor]));
  const escrituras = await Promise.all(
    [...porCancion].map(async ([id, entrada]): Promise<EscrituraTipada | null> => {
      const favorito = favoritos.get(id);
      if (favorito !== undefined) {
        const { datos, cambia } = enElTono(favorito, entrada);
        return cambia ? enLote.fijar(refFavorito(uid, id), datos) : null;
      }
      const catalogo = await documentos.obtener(refCancion(id));
      if (catalogo === null) {
        sinCatalogo += 1;
        return null;
      }
      return enLote.fijar(refFavorito(uid, id), enElTono(catalogo, entrada).datos);
    }),
  );
  const escritas = escrituras.filter((e) => e !== null);
  for (let i = 0; i < escritas.length; i += LIMITE_LOTE)
    await documentos.escribirLote(escritas.slice(i, i + LIMITE_LOTE));
  return { guardados: escritas.length, sinCatalogo };
}

/** Whether a setlist has a key worth keeping: an entry of a catalogue song. */
export function hayTonosQueGuardar(canciones: readonly EntradaRepertorio[]): boolean {
  return canciones.some((entrada) => (entrada.idCatalogo ?? '') !== '');
}
