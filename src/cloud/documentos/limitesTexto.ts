/**
 * The lengths of the texts people type that others read (a church's name, a check-in's name and
 * instrument, a chat message), and the invisible characters that can turn such a text around
 * on another person's screen. The forms hold what is typed to these lengths; the access rules of
 * both backends check the stored bytes (UTF-8, at most 4 bytes a character) and the characters.
 */

/** A church's name, a check-in's name and instrument, a chat message's author, as typed. */
export const LARGO_NOMBRE = 80;
/** A chat message's text, as typed. */
export const LARGO_MENSAJE_CHAT = 2_000;
/** What the rules take of each, in UTF-8 bytes. */
export const BYTES_NOMBRE = LARGO_NOMBRE * 4;
export const BYTES_MENSAJE_CHAT = LARGO_MENSAJE_CHAT * 4;

/**
 * Bidirectional embeddings, overrides and isolates, the left-to-right and right-to-left marks,
 * the zero-width space and the byte order mark. The zero-width joiner and non-joiner (U+200C,
 * U+200D) are not among them: emoji and some scripts need them.
 */
export const INVISIBLES = /[\u200B\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** The text without the characters of `INVISIBLES`. */
export function sinInvisibles(texto: string): string {
  return texto.replace(INVISIBLES, '');
}

const ALGUN_INVISIBLE = new RegExp(INVISIBLES.source);

/** Whether a text holds any character of `INVISIBLES`. */
export function tieneInvisibles(texto: string): boolean {
  return ALGUN_INVISIBLE.test(texto);
}

/** A text's size in UTF-8 bytes. */
export function bytesUtf8(texto: string): number {
  return new TextEncoder().encode(texto).length;
}
