import type { HojaDibujada } from './presentacionHoja';

/**
 * What a screen reader says after a key change: the direction when this phone made it, and
 * the key the sheet now shows ("Tono subido: C#", "Tono: Sol, cejilla 2, formas de Fa");
 * the direction alone for a sheet without chords.
 */
export function anuncioDeTono(hoja: HojaDibujada, cejilla: number, paso: 1 | -1 | null): string {
  const inicio = paso === null ? 'Tono' : paso > 0 ? 'Tono subido' : 'Tono bajado';
  if (hoja.nombreTono === null) return inicio;
  return hoja.nombreTonoFormas === null
    ? `${inicio}: ${hoja.nombreTono}`
    : `${inicio}: ${hoja.nombreTono}, cejilla ${cejilla}, formas de ${hoja.nombreTonoFormas}`;
}
