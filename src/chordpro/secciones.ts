/**
 * The app's label lines that are recognisably a verse, a chorus or a bridge ("Estrofa 2:",
 * "Coro", "PUENTE:"), so that an exported song keeps its sections as ChordPro sections.
 */
import type { TipoSeccion } from './directivas';

const PATRONES: readonly (readonly [TipoSeccion, RegExp])[] = [
  ['verse', /^(estrofa|verso)(\s+\d+)?\s*:?$/i],
  ['chorus', /^(coro|estribillo)(\s+\d+)?\s*:?$/i],
  ['bridge', /^puente(\s+\d+)?\s*:?$/i],
];

export interface Etiqueta {
  readonly tipo: TipoSeccion;
  /** The label without its closing colon, as ChordPro writes it. */
  readonly nombre: string;
}

export function leerEtiqueta(linea: string): Etiqueta | null {
  const texto = linea.trim();
  const patron = PATRONES.find(([, regex]) => regex.test(texto));
  return patron ? { tipo: patron[0], nombre: texto.replace(/\s*:$/, '') } : null;
}
