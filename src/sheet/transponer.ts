/**
 * Chord sheets are plain text with chords in square brackets ("[C]Cuerdas de [G]amor").
 * Transposition moves the root (and the bass) of every chord marker by a number of semitones and leaves
 * every other character, line break and line count as it was.
 */

/** The twelve note names, sharps only; the index is the number of semitones above C. */
export const NOTAS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const;

/** Shown, and transposed like any text, when a song has no chord sheet. */
export const SIN_ACORDES = 'Sin acordes';

const POSICION_DE_NOTA = new Map<string, number>(NOTAS.map((nota, i) => [nota, i]));

/**
 * A stretch from a "[" to the first "]" after it on the same line. Every chord marker
 * lies inside one, and all the "[" of a stretch share its "]", so a stretch holds at
 * most one marker. The line breaks are those that "." does not cross in a pattern.
 */
const TRAMO = /\[[^\]\n\r\u2028\u2029]*\]/g;

/** Flats inside a stretch, written as sharps before moving the root: Db Eb Gb Ab Bb. */
const BEMOL = /([DEGAB])b/g;
const SOSTENIDO_DE_BEMOL: Record<string, string> = { D: 'C#', E: 'D#', G: 'F#', A: 'G#', B: 'A#' };

/** The marker inside a stretch: the first "[" followed by a root. */
const RAIZ = /\[([CDEFGAB]#?)/;

/**
 * A bass after a slash that is a note name on its own: a letter with an optional sharp or
 * flat, not followed by more of a word ("/9", "/Bajo" are not basses).
 */
const BAJO = /\/([A-G])([#b]?)(?![A-Za-z0-9#])/g;
const ALTERACION: Record<string, number> = { '#': 1, b: -1, '': 0 };

function mover(posicion: number, semitonos: number): string {
  return NOTAS[(((posicion + semitonos) % 12) + 12) % 12] ?? '';
}

function moverBajos(sufijo: string, semitonos: number): string {
  return sufijo.replace(BAJO, (bajo, letra: string, alteracion: string) => {
    const natural = POSICION_DE_NOTA.get(letra);
    return natural === undefined ? bajo : `/${mover(natural + (ALTERACION[alteracion] ?? 0), semitonos)}`;
  });
}

function aSostenidos(tramo: string): string {
  return tramo.includes('b')
    ? tramo.replace(BEMOL, (bemol, letra: string) => SOSTENIDO_DE_BEMOL[letra] ?? bemol)
    : tramo;
}

function moverTramo(tramo: string, semitonos: number): string {
  const texto = aSostenidos(tramo);
  const marcador = RAIZ.exec(texto);
  if (!marcador) return texto;
  const raiz = marcador[1] ?? '';
  const posicion = POSICION_DE_NOTA.get(raiz);
  // Only E# and B# are roots without a name in the table: such a marker stays as written.
  if (posicion === undefined) return texto;
  const inicioSufijo = marcador.index + 1 + raiz.length;
  const sufijo = moverBajos(texto.slice(inicioSufijo), semitonos);
  return `${texto.slice(0, marcador.index)}[${mover(posicion, semitonos)}${sufijo}`;
}

/**
 * The chord sheet with every chord root moved by `semitonos` (a whole number, either sign),
 * and with it a bass note after a slash ([G/B] four up is [B/D#]). Flats inside brackets
 * come back as sharps; the rest of the suffix after the root (quality, extensions) is kept
 * as written. By 0, the very same text, flats included.
 */
export function transponer(texto: string, semitonos: number): string {
  if (semitonos === 0) return texto;
  return texto.replace(TRAMO, (tramo) => moverTramo(tramo, semitonos));
}
