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

/** WCAG relative luminance of a colour's red, green and blue (alpha is ignored). */
function luminancia(argb: number): number {
  const canal = (desplazamiento: number) => {
    const c = ((argb >>> desplazamiento) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(16) + 0.7152 * canal(8) + 0.0722 * canal(0);
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contraste(a: number, b: number): number {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (oscuro + 0.05);
}

/** Contrast that body text needs (WCAG AA). */
export const CONTRASTE_TEXTO = 4.5;

const NEGRO = 0xff000000;
const BLANCO = 0xffffffff;

/** A mix of `argb` toward white by `fraccion` (0 to 1), opaque. */
function aclarar(argb: number, fraccion: number): number {
  const canal = (desplazamiento: number) => {
    const c = (argb >>> desplazamiento) & 0xff;
    return Math.round(c + (255 - c) * fraccion);
  };
  return (0xff000000 | (canal(16) << 16) | (canal(8) << 8) | canal(0)) >>> 0;
}

/**
 * The main colour as a tone that text drawn in it can be read in on `fondo` (a dark page):
 * the colour itself when it already has the contrast, otherwise the least lightened form of
 * it that has. Fills and accents keep the colour itself.
 */
export function tonoLegible(argb: number, fondo = FONDO): number {
  const opaco = (argb | 0xff000000) >>> 0;
  for (let paso = 0; paso <= 20; paso++) {
    const tono = aclarar(opaco, paso / 20);
    if (contraste(tono, fondo) >= CONTRASTE_TEXTO) return tono;
  }
  return BLANCO;
}

/** Black or white, whichever reads better on a fill of `argb` (a button, a snack bar). */
export function textoSobre(argb: number): string {
  return contraste(NEGRO, argb) >= contraste(BLANCO, argb) ? '#000' : '#fff';
}

/** The opaque colour seen where `argb` at `opacidad` lies over `fondo` (a tinted strip). */
export function mezcla(argb: number, opacidad: number, fondo: number): number {
  const canal = (desplazamiento: number) => {
    const arriba = (argb >>> desplazamiento) & 0xff;
    const abajo = (fondo >>> desplazamiento) & 0xff;
    return Math.round(arriba * opacidad + abajo * (1 - opacidad));
  };
  return (0xff000000 | (canal(16) << 16) | (canal(8) << 8) | canal(0)) >>> 0;
}

/** A dialog's surface in the dark theme (the paper colour). */
export const FONDO_DIALOGO = 0xff161c2b;

/** Material red 300: red text on the dark dialogs (AA contrast), e.g. "Borrar Pin". */
export const ROJO_TEXTO = 0xffe57373;

/** Material red A100: a way out in red on the dark screens (AA contrast), e.g. "Abandonar". */
export const ROJO_SALIDA = 0xffff8a80;
