/**
 * Colours as 32-bit ARGB integers (alpha in the most significant byte), as the profile holds
 * its main colour (its stored text form is the profile document's), and their CSS form for
 * the screens.
 */
import type { Perfil } from '../cloud/documentos/perfil';

/** Material amber 500: the default main colour and the app's primary colour. */
export const AMBAR = 0xffffc107;

/** Page background of every screen. */
export const FONDO = 0xff0d121f;

/** A profile's main colour: amber when it has none or an unreadable one. */
export function colorPrincipal(perfil: Pick<Perfil, 'colorHex'>): number {
  return typeof perfil.colorHex === 'number' ? perfil.colorHex : AMBAR;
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
