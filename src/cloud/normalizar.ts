/**
 * The search key of a text: accents folded, lower case, only a-z, 0-9 and single spaces.
 * Shared by the search tab, the song record's search key and the embedded server's search index.
 */

const CON_ACENTO = 'ÁÀÂÄÉÈÊËÍÌÎÏÓÒÔÖÚÙÛÜÑÇáàâäéèêëíìîïóòôöúùûüñç';
const SIN_ACENTO = 'AAAAEEEEIIIIOOOOUUUUNCaaaaeeeeiiiioooouuuunc';

const PLANO = new Map<string, string>(Array.from(CON_ACENTO, (letra, i) => [letra, SIN_ACENTO.charAt(i)]));
const ACENTUADA = new RegExp(`[${CON_ACENTO}]`, 'g');
const NO_PERMITIDO = /[^a-z0-9\s]/g;
const ESPACIOS = /\s+/g;

export function normalizar(texto: string): string {
  return texto
    .replace(ACENTUADA, (letra) => PLANO.get(letra) ?? letra)
    .toLowerCase()
    .replace(NO_PERMITIDO, '')
    .replace(ESPACIOS, ' ')
    .trim();
}
