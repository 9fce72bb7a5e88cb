/**
 * Nashville numbers: each chord as the degree of the song's key its root stands on, counted on
 * the major scale from the key's tonic (also in a minor key, so in Am: Am is 1m, C ♭3, G ♭7),
 * the notes off that scale as flats (♭3, ♭7, borrowed chords included), the quality as written
 * with its figures raised (G7 in C is 5⁷, so a chord's figures never read as its degree) and the
 * bass as a degree too (G/B in C is 5/7). A way of reading only: nothing is stored so.
 */
import type { Acorde, Acordes, Tono } from './acordes';
import { escribirAcordes } from './gramaticaAcordes';

const GRADOS = ['1', '♭2', '2', '♭3', '3', '4', '♭5', '5', '♭6', '6', '♭7', '7'] as const;
const SUPERINDICES = '⁰¹²³⁴⁵⁶⁷⁸⁹';

function grado(clase: number, tono: Tono): string {
  return GRADOS[(((clase - tono.clase) % 12) + 12) % 12] ?? '';
}

function elevadas(texto: string): string {
  return texto.replace(/\d/g, (cifra) => SUPERINDICES[Number(cifra)] ?? cifra);
}

/** A chord as a degree of `tono`: "1", "6m", "5/7", "♭7", "2m⁷". */
export function gradoDeAcorde(acorde: Acorde, tono: Tono): string {
  const bajo = acorde.bajo ? `/${grado(acorde.bajo.clase, tono)}` : '';
  return `${grado(acorde.raiz.clase, tono)}${elevadas(acorde.calidad)}${bajo}${elevadas(acorde.resto)}`;
}

/** A bracket's chords as degrees of `tono`, the text between them as written. */
export function acordesEnNumeros(acordes: Acordes, tono: Tono): string {
  return escribirAcordes(acordes, (acorde) => gradoDeAcorde(acorde, tono));
}
