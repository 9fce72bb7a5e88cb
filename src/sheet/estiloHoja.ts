import type { CSSProperties } from 'react';

/** The text of a chord sheet: raw, brackets included, one text line per screen line. */
export const ESTILO_TEXTO_HOJA: CSSProperties = {
  margin: 0,
  color: '#fff',
  fontFamily: 'ui-monospace, Menlo, Consolas, "Liberation Mono", "DejaVu Sans Mono", monospace',
  fontSize: 16,
  lineHeight: 1.6,
  whiteSpace: 'pre',
};
