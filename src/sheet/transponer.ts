/**
 * Transposition of a stored chord sheet: every chord's root and bass move by a number of
 * semitones, in the notation they were written in ([Do] two up is [Re], [G/B] four up is
 * [B/D#]); labels, lyrics, line breaks and the number of lines stay as they were.
 */
import { cambiarCorchetes, escribirAcorde, moverAcorde } from './acordes';

/** The twelve note names, sharps only; the index is the number of semitones above C. */
export const NOTAS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const;

/** Shown, and transposed like any text, when a song has no chord sheet. */
export const SIN_ACORDES = 'Sin acordes';

/** Flats inside a bracket that holds no chord, written as sharps as stored sheets always had them. */
const BEMOL = /([DEGAB])b/g;
const SOSTENIDO_DE_BEMOL: Record<string, string> = { D: 'C#', E: 'D#', G: 'F#', A: 'G#', B: 'A#' };

function aSostenidos(texto: string): string {
  return texto.includes('b')
    ? texto.replace(BEMOL, (bemol, letra: string) => SOSTENIDO_DE_BEMOL[letra] ?? bemol)
    : texto;
}

/**
 * The chord sheet with every chord moved by `semitonos` (a whole number, either sign). Results
 * are spelled with sharps ([Bb] one up is [B]) except roots written Cb or Fb, which keep flats;
 * the quality after the root is kept as written. By 0, the very same text.
 */
export function transponer(texto: string, semitonos: number): string {
  if (semitonos === 0) return texto;
  return cambiarCorchetes(texto, (tramo, corchete) => {
    switch (corchete.tipo) {
      case 'acorde':
        return `${aSostenidos(corchete.antes)}[${escribirAcorde(moverAcorde(corchete.acorde, semitonos))}]`;
      case 'etiqueta':
        return tramo;
      case 'otro':
        return aSostenidos(tramo);
    }
  });
}
