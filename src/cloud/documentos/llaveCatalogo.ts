/**
 * The claim of a search key `llaves_catalogo/{huella}`: made in the same atomic batch as the
 * catalogue song that holds the key, never changed, so that of two phones adding the same song
 * at once only one batch lands. Its id is the SHA-256 of the key in lower-case hexadecimal,
 * which both backends' rules compute to check that a claim names a new song of that very key.
 * Songs stored before claims existed have none: the duplicate query still finds them.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { cambioDe, codec, ref, type Cambio, type Ref } from '../referencias';
import { LLAVE_CATALOGO, rutas } from '../schema';
import { leerTexto } from './leer';

export interface LlaveCatalogo {
  /** The catalogue song that holds the key; null when the claim names none. */
  readonly cancion: string | null;
}

const CODEC_LLAVE_CATALOGO = codec<LlaveCatalogo>('llaveCatalogo', (datos) => ({
  cancion: leerTexto(datos, LLAVE_CATALOGO.cancion) ?? null,
}));

/** The claim's id for a search key. */
export function huellaDeLlave(llave: string): string {
  return bytesToHex(sha256(utf8ToBytes(llave)));
}

/** The claim of a search key. */
export function refLlaveCatalogo(llave: string): Ref<LlaveCatalogo> {
  return ref(rutas.llaveCatalogo(huellaDeLlave(llave)), CODEC_LLAVE_CATALOGO);
}

export function llaveDeCancionNueva(idCancion: string): Cambio<LlaveCatalogo> {
  return cambioDe({ [LLAVE_CATALOGO.cancion]: idCancion });
}
