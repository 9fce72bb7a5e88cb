/**
 * Colours as 32-bit ARGB integers (alpha in the most significant byte), the form the
 * profile stores in `colorHex`, and their CSS form for the screens.
 */

/** Material amber 500: the default main colour and the app's primary colour. */
export const AMBAR = 0xffffc107;

/** Page background of every screen. */
export const FONDO = 0xff0d121f;

/**
 * The stored text of a colour: "0x" and its 32 bits in lower-case hexadecimal,
 * padded to eight digits.
 */
export function textoDeColor(argb: number): string {
  return `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;
}

/**
 * The colour a stored text holds: "0x" and hexadecimal digits, or plain decimal digits.
 * Returns null for a text that is not such an integer, or one beyond 32 bits.
 */
export function colorDeTexto(texto: string): number | null {
  const t = texto.trim();
  let valor: number;
  if (/^0[xX][0-9a-fA-F]{1,8}$/.test(t)) valor = parseInt(t.slice(2), 16);
  else if (/^[0-9]{1,10}$/.test(t)) valor = parseInt(t, 10);
  else return null;
  return valor <= 0xffffffff ? valor >>> 0 : null;
}

/** The main colour of a profile's `colorHex` value: amber when missing or not a colour. */
export function colorPrincipal(colorHex: unknown): number {
  return (typeof colorHex === 'string' ? colorDeTexto(colorHex) : null) ?? AMBAR;
}

/** CSS `rgba()` of a colour, its own alpha multiplied by `opacidad`. */
export function css(argb: number, opacidad = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacidad).toFixed(4)})`;
}

/** Material red 500: the administrator bar, the one-device sign-out's progress page and the favourite heart. */
export const ROJO = 0xfff44336;

/** Material red 700: the error snack bar. */
export const ROJO_AVISO = 0xffd32f2f;

/** Material green 800: the success snack bar. */
export const VERDE_AVISO = 0xff2e7d32;

/** Material red 300: red text on the dark dialogs (AA contrast), e.g. "Borrar Pin". */
export const ROJO_TEXTO = 0xffe57373;
