import { escribirAcorde, leerHoja, primerAcorde } from './acordes';

/**
 * What a screen reader says after a key change: the direction and the sheet's new first
 * chord ("Tono subido: C#"), or the direction alone for a sheet without chords.
 */
export function anuncioDeTono(texto: string, paso: 1 | -1): string {
  const direccion = paso > 0 ? 'Tono subido' : 'Tono bajado';
  const primero = primerAcorde(leerHoja(texto));
  return primero === null ? direccion : `${direccion}: ${escribirAcorde(primero)}`;
}
