/**
 * An account's own version of a catalogue song: its favourite of the song holds its own
 * `titulo`, `artista` and `acordes`, and `miVersion.base`, the fingerprint of the catalogue
 * text it was made from. Every reader of favourites (the setlist builder, the key keeper)
 * takes the version as the song; the catalogue song and other accounts' favourites never
 * change. A catalogue text whose fingerprint is not `base` is newer than the version.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CANCION, MI_VERSION } from '../schema';
import { cambioDe, type Cambio } from '../referencias';
import { copiaDeCancion, llaveBusqueda, type Cancion, type CancionLeida, type CancionNueva } from './cancion';
import { esMapa, leerTexto } from './leer';
import { sinInvisibles } from './limitesTexto';

export interface MiVersion {
  /** The fingerprint (`huellaDelTexto`) of the catalogue text the version was made from. */
  readonly base: string;
}

/** A fingerprint is a SHA-256 in lower-case hexadecimal. */
export const FORMA_BASE = /^[0-9a-f]{64}$/;

/** The fingerprint of a song's text: its title, artist and chord sheet, each told apart. */
export function huellaDelTexto(cancion: Pick<Cancion, 'titulo' | 'artista' | 'acordes'>): string {
  return bytesToHex(sha256(utf8ToBytes(JSON.stringify([cancion.titulo, cancion.artista, cancion.acordes ?? '']))));
}

/** The version a favourite holds; null for a plain copy of the catalogue (or a malformed mark). */
export function miVersionDe(favorito: CancionLeida): MiVersion | null {
  const valor = favorito.guardada[MI_VERSION.campo];
  if (!esMapa(valor)) return null;
  const base = leerTexto(valor, MI_VERSION.base);
  return base !== undefined && FORMA_BASE.test(base) ? { base } : null;
}

/** Whether the catalogue text is no longer the one the version was made from. */
export function catalogoCorregido(version: MiVersion, catalogo: Cancion): boolean {
  return huellaDelTexto(catalogo) !== version.base;
}

/**
 * The favourite holding the account's version `texto` of the catalogue song `catalogo`:
 * what the favourite had (`anterior`, its notes and fields this version does not know) or
 * else the catalogue song's map, with the version's texts (trimmed, without invisible
 * direction marks in title and artist), their search key and the catalogue text's fingerprint.
 */
export function datosMiVersion(
  anterior: CancionLeida | null,
  catalogo: CancionLeida,
  texto: CancionNueva,
): Cambio<CancionLeida> {
  const titulo = sinInvisibles(texto.titulo).trim();
  const artista = sinInvisibles(texto.artista).trim();
  return cambioDe({
    ...copiaDeCancion((anterior ?? catalogo).guardada),
    [CANCION.titulo]: titulo,
    [CANCION.artista]: artista,
    [CANCION.acordes]: texto.acordes.trim(),
    [CANCION.llaveBusqueda]: llaveBusqueda(titulo, artista),
    [MI_VERSION.campo]: { [MI_VERSION.base]: huellaDelTexto(catalogo) },
  });
}
