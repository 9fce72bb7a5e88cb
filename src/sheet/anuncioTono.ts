/** The first chord of a sheet: the suffix as written, after a root (the first marker). */
const PRIMER_ACORDE = /\[([CDEFGAB]#?[^\]\n\r]*)\]/;

/**
 * What a screen reader says after a key change: the direction and the sheet's new first
 * chord ("Tono subido: C#"), or the direction alone for a sheet without chords.
 */
export function anuncioDeTono(texto: string, paso: 1 | -1): string {
  const direccion = paso > 0 ? 'Tono subido' : 'Tono bajado';
  const primero = PRIMER_ACORDE.exec(texto)?.[1];
  return primero === undefined ? direccion : `${direccion}: ${primero}`;
}
