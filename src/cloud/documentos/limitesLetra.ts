/** The bounds of a search in the lyrics, shared by the app, the wire and the server. */

/** A text is looked for in the lyrics too once it has this many words… */
export const PALABRAS_MINIMAS_LETRA = 3;
/** …or this many characters (as typed, trimmed). */
export const LARGO_MINIMO_LETRA = 12;
/** Most songs listed under "En la letra". */
export const MAXIMO_EN_LETRA = 20;
/** Longest folded text a lyric search carries. */
export const LARGO_MAXIMO_LETRA = 200;
/** A lyric search's text: folded words (letters, digits) joined by single spaces. */
export const FORMA_TEXTO_LETRA = /^[a-z0-9]+( [a-z0-9]+)*$/;
