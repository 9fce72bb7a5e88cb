import type { CSSProperties } from 'react';

/** The sheet's text as stored: monospaced, brackets in the line, one text line per screen line. */
export const FUENTE_MONO = 'ui-monospace, Menlo, Consolas, "Liberation Mono", "DejaVu Sans Mono", monospace';

/** Line height of the sheet, a multiple of its text size. */
export const ALTO_DE_LINEA = 1.6;

/** The sheet's text at `tamano` px; lines wrap at the sheet's width when `ajustar`. */
export function estiloTextoHoja(tamano: number, ajustar: boolean): CSSProperties {
  return {
    margin: 0,
    color: '#fff',
    fontFamily: FUENTE_MONO,
    fontSize: tamano,
    lineHeight: ALTO_DE_LINEA,
    whiteSpace: ajustar ? 'pre-wrap' : 'pre',
    overflowWrap: ajustar ? 'anywhere' : 'normal',
  };
}
