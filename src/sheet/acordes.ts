/**
 * The chord sheet model. A song is one stored text: lines split at every line feed (so line
 * numbers, and the notes pinned to them, are those of the stored text), each line lyrics with
 * chords in square brackets where they sound ("[C]Cuerdas de [G]amor", "[Do]Cuerdas de [Sol]amor").
 * This module reads that text into lines of segments (an optional chord and the lyric after it),
 * reads a chord into its root, quality and bass, moves and names notes, and reads the key.
 * It is pure: no screen, no cloud.
 *
 * A bracket led by a root is a chord unless the letters right after the root (and its sharp
 * or flat) go on as a word: then it is a label, left as written ("[Coro]", "[Solo]",
 * "[Bridge x2]", "[Fin]"). Qualities and extensions never make a label ("[Asus]", "[Cadd2]",
 * "[Em9]", "[F#m7b5]", "[A7(b9)]").
 */

/** How a note name was written: C D E… or Do Re Mi… */
export type Notacion = 'americana' | 'latina';

/** The sign after a note's letter or syllable: none, sharp or flat. */
export type Alteracion = '' | '#' | 'b';

/** A note as written: its pitch class and its spelling. */
export interface Nota {
  /** Semitones above C, 0 to 11. */
  readonly clase: number;
  readonly notacion: Notacion;
  readonly alteracion: Alteracion;
}

/** A chord as written between brackets: `raiz` + `calidad` + ("/" + `bajo`) + `resto`. */
export interface Acorde {
  readonly raiz: Nota;
  /** Quality and extensions as written, up to the bass ("m7", "sus4", "7(b9)", ""). */
  readonly calidad: string;
  /** The bass after a slash, when that slash holds a note name on its own ("/B", "/Do#"). */
  readonly bajo: Nota | null;
  /** What follows the bass as written (usually nothing). */
  readonly resto: string;
}

/** A chord and the lyric that follows it up to the next chord; a line's first segment may have no chord. */
export interface Segmento {
  readonly acorde: Acorde | null;
  /** The lyric as written, labels and other brackets included. */
  readonly letra: string;
}

/** One line of the stored text: its segments, in order; an empty line has one empty segment. */
export interface Linea {
  readonly segmentos: readonly Segmento[];
}

/** A key: its tonic's pitch class and whether it is minor. */
export interface Tono {
  readonly clase: number;
  readonly menor: boolean;
}

/** How to spell notes for display. */
export interface Escritura {
  readonly notacion: Notacion;
  /** Flats (Bb, Sib) rather than sharps (A#, La#) for the five black keys. */
  readonly bemoles: boolean;
  /**
   * The key, when known: its own notes are spelled by its signature, and in a key of sharps
   * the notes foreign to it that are usually flat (the flat 2nd, 3rd, 6th and 7th: Bb in G)
   * are flats; a minor key's leading note is always a sharp. It then decides instead of `bemoles`.
   */
  readonly tono?: Tono;
}

const NATURALES: Readonly<Record<Notacion, readonly string[]>> = {
  americana: ['C', 'D', 'E', 'F', 'G', 'A', 'B'],
  latina: ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Si'],
};
const CLASE_NATURAL = [0, 2, 4, 5, 7, 9, 11];

const NOMBRES_SOSTENIDOS: Readonly<Record<Notacion, readonly string[]>> = {
  americana: ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'],
  latina: ['Do', 'Do#', 'Re', 'Re#', 'Mi', 'Fa', 'Fa#', 'Sol', 'Sol#', 'La', 'La#', 'Si'],
};
const NOMBRES_BEMOLES: Readonly<Record<Notacion, readonly string[]>> = {
  americana: ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'],
  latina: ['Do', 'Reb', 'Re', 'Mib', 'Mi', 'Fa', 'Solb', 'Sol', 'Lab', 'La', 'Sib', 'Si'],
};

/**
 * A note name at the start of a text, Latin or American. The Latin reading is tried first, so
 * "[Do]" is Do and not D + "o"; "[Faug]" is read as F + "aug" when Fa + "ug" makes no chord.
 */
const NOMBRES_DE_NOTA = [/^(Do|Re|Mi|Fa|Sol|La|Si)([#b]?)/, /^([CDEFGAB])([#b]?)/] as const;

/** The letters right after a root. */
const LETRAS = /^\p{L}+/u;

/** Letters that belong to a chord's quality rather than to a word. */
const LETRAS_DE_CALIDAD = /^(?:maj|Maj|min|mi|m|M|dim|aug|sus|add|alt|no|omit)+$/;

/** A bass: a slash and a note name standing on its own ("/B", "/Sol#"; not "/9", "/Bajo", "/E7"). */
const BAJO = /\/(?:(Do|Re|Mi|Fa|Sol|La|Si)|([CDEFGAB]))([#b]?)(?![\p{L}\d#])/u;

/**
 * A stretch from a "[" to the first "]" after it on the same line: every chord lies inside
 * one, and all the "[" of a stretch share its "]".
 */
const TRAMO = /\[[^\]\n\r\u2028\u2029]*\]/g;

/** A minor chord's quality: "m", "m7", "min", "-7", but not "maj7". */
const CALIDAD_MENOR = /^(?:m(?!aj)|-)/;

/** Major keys written with flats: F Bb Eb Ab Db (and the minor keys beside them: Dm Gm Cm Fm Bbm). */
const MAYORES_CON_BEMOLES = new Set([5, 10, 3, 8, 1]);

function modulo12(n: number): number {
  return ((n % 12) + 12) % 12;
}

function notaDe(latina: string | undefined, americana: string | undefined, signo: string | undefined): Nota {
  const notacion: Notacion = latina === undefined ? 'americana' : 'latina';
  const posicion = NATURALES[notacion].indexOf(latina ?? americana ?? '');
  const alteracion: Alteracion = signo === '#' || signo === 'b' ? signo : '';
  const desvio = alteracion === '#' ? 1 : alteracion === 'b' ? -1 : 0;
  return { clase: modulo12((CLASE_NATURAL[posicion] ?? 0) + desvio), notacion, alteracion };
}

/** The chord written as `texto` (without its brackets), or null when it is not a chord (a label, a word, nothing). */
export function leerAcorde(texto: string): Acorde | null {
  for (const [i, patron] of NOMBRES_DE_NOTA.entries()) {
    const nombre = patron.exec(texto);
    if (!nombre) continue;
    const despues = texto.slice(nombre[0].length);
    const letras = LETRAS.exec(despues)?.[0];
    if (letras !== undefined && !LETRAS_DE_CALIDAD.test(letras)) continue;
    const raiz = i === 0 ? notaDe(nombre[1], undefined, nombre[2]) : notaDe(undefined, nombre[1], nombre[2]);
    return conBajo(raiz, despues);
  }
  return null;
}

/** Whether a text begins with a note name. */
function empiezaPorNota(texto: string): boolean {
  return NOMBRES_DE_NOTA.some((patron) => patron.test(texto));
}

function conBajo(raiz: Nota, despues: string): Acorde {
  const bajo = BAJO.exec(despues);
  if (!bajo) return { raiz, calidad: despues, bajo: null, resto: '' };
  return {
    raiz,
    calidad: despues.slice(0, bajo.index),
    bajo: notaDe(bajo[1], bajo[2], bajo[3]),
    resto: despues.slice(bajo.index + bajo[0].length),
  };
}

/** Steps of the scale from a chord's root to a bass that many semitones above it (a 3rd for 3 and 4). */
const GRADO_DEL_BAJO = [0, 1, 1, 2, 2, 3, 3, 4, 5, 5, 6, 6];
/** Semitones above a major tonic, outside its scale, that a key of sharps still spells as flats. */
const BEMOLES_EN_TONO_DE_SOSTENIDOS = new Set([1, 3, 8, 10]);

function conBemol(clase: number, escritura: Escritura): boolean {
  const tono = escritura.tono;
  if (!tono) return escritura.bemoles;
  // A minor key's leading note is a sharp: C#dim in Dm, G#dim in Am, B/D# in Em.
  if (tono.menor && clase === modulo12(tono.clase - 1)) return false;
  if (tonoConBemoles(tono)) return true;
  const tonicaMayor = tono.menor ? modulo12(tono.clase + 3) : tono.clase;
  return BEMOLES_EN_TONO_DE_SOSTENIDOS.has(modulo12(clase - tonicaMayor));
}

/** A note's name as written (its own notation and sign), or spelled by `escritura`. */
export function nombrarNota(nota: Nota, escritura?: Escritura): string {
  if (escritura) {
    const nombres = conBemol(nota.clase, escritura) ? NOMBRES_BEMOLES : NOMBRES_SOSTENIDOS;
    return nombres[escritura.notacion][nota.clase] ?? '';
  }
  const desvio = nota.alteracion === '#' ? 1 : nota.alteracion === 'b' ? -1 : 0;
  const natural = CLASE_NATURAL.indexOf(modulo12(nota.clase - desvio));
  return `${NATURALES[nota.notacion][natural] ?? ''}${nota.alteracion}`;
}

/**
 * The bass spelled from the chord's root as `escritura` spells it: the letter a 3rd, 5th… above
 * the root's, with the sign it needs (D/F#, Eb/G, Bb/D), unless that needs a double sign.
 */
function nombrarBajo(raiz: Nota, bajo: Nota, escritura: Escritura): string {
  const nombreRaiz = nombrarNota(raiz, escritura);
  const letraRaiz = NATURALES[escritura.notacion].findIndex((n) => nombreRaiz.startsWith(n));
  const letra = (letraRaiz + (GRADO_DEL_BAJO[modulo12(bajo.clase - raiz.clase)] ?? 0)) % 7;
  const desvio = modulo12(bajo.clase - (CLASE_NATURAL[letra] ?? 0) + 1) - 1;
  if (letraRaiz < 0 || desvio < -1 || desvio > 1) return nombrarNota(bajo, escritura);
  return `${NATURALES[escritura.notacion][letra] ?? ''}${desvio === 1 ? '#' : desvio === -1 ? 'b' : ''}`;
}

/** The chord's text without brackets: as written, or with its notes spelled by `escritura`. */
export function escribirAcorde(acorde: Acorde, escritura?: Escritura): string {
  const bajo = acorde.bajo
    ? `/${escritura ? nombrarBajo(acorde.raiz, acorde.bajo, escritura) : nombrarNota(acorde.bajo)}`
    : '';
  return `${nombrarNota(acorde.raiz, escritura)}${acorde.calidad}${bajo}${acorde.resto}`;
}

/**
 * The note `semitonos` away, in the same notation. It is spelled with sharps, as stored sheets
 * always have been ([Bb] one up is [B], [Db] twelve up is [C#]), except a note written as Cb
 * or Fb, a flat with no sharp twin, which keeps flats ([Fb] one down is [Eb]).
 */
export function moverNota(nota: Nota, semitonos: number): Nota {
  const clase = modulo12(nota.clase + semitonos);
  const conBemol = nota.alteracion === 'b' && (nota.clase === 11 || nota.clase === 4);
  const nombre = (conBemol ? NOMBRES_BEMOLES : NOMBRES_SOSTENIDOS).americana[clase] ?? '';
  const alteracion: Alteracion = nombre.length > 1 ? (conBemol ? 'b' : '#') : '';
  return { clase, notacion: nota.notacion, alteracion };
}

/** The chord with its root and bass moved by `semitonos`; its quality stays as written. */
export function moverAcorde(acorde: Acorde, semitonos: number): Acorde {
  return {
    ...acorde,
    raiz: moverNota(acorde.raiz, semitonos),
    bajo: acorde.bajo ? moverNota(acorde.bajo, semitonos) : null,
  };
}

/** Whether a chord is minor ("Am", "Lam7", "C#m7b5", "Em(add9)"; not "Cmaj7"). */
export function esMenor(acorde: Acorde): boolean {
  return CALIDAD_MENOR.test(acorde.calidad);
}

/** What one bracketed stretch ("[…]") holds. */
export type Corchete =
  /** A chord, after `antes`: what lies between the stretch's first "[" and the chord's own "[" ("[x [G]"). */
  | { readonly tipo: 'acorde'; readonly antes: string; readonly acorde: Acorde }
  /** A bracket led by a root that goes on as a word: "[Coro]", "[Bridge x2]". */
  | { readonly tipo: 'etiqueta' }
  /** Any other bracket: "[x2]", "[intro]", "[am]". */
  | { readonly tipo: 'otro' };

/** What the stretch `tramo` (a "[", text without line breaks, its first "]") holds: its first "[" led by a root decides. */
export function leerCorchete(tramo: string): Corchete {
  const interior = tramo.slice(0, -1);
  for (let i = interior.indexOf('['); i >= 0; i = interior.indexOf('[', i + 1)) {
    const texto = interior.slice(i + 1);
    if (!empiezaPorNota(texto)) continue;
    const acorde = leerAcorde(texto);
    return acorde ? { tipo: 'acorde', antes: interior.slice(0, i), acorde } : { tipo: 'etiqueta' };
  }
  return { tipo: 'otro' };
}

/**
 * The text with every bracketed stretch replaced by `cambiar`'s answer for it. Stretches are
 * found on their line only; a "[" never closed on its line is lyrics.
 */
export function cambiarCorchetes(texto: string, cambiar: (tramo: string, corchete: Corchete) => string): string {
  return texto.replace(TRAMO, (tramo) => cambiar(tramo, leerCorchete(tramo)));
}

function leerLinea(linea: string): Linea {
  const segmentos: Segmento[] = [];
  let acorde: Acorde | null = null;
  let desde = 0;
  for (const tramo of linea.matchAll(TRAMO)) {
    const corchete = leerCorchete(tramo[0]);
    if (corchete.tipo !== 'acorde') continue;
    const letra = linea.slice(desde, tramo.index + corchete.antes.length);
    if (acorde !== null || letra !== '') segmentos.push({ acorde, letra });
    acorde = corchete.acorde;
    desde = tramo.index + tramo[0].length;
  }
  segmentos.push({ acorde, letra: linea.slice(desde) });
  return { segmentos };
}

/** The stored text read into its lines (split at every line feed; a carriage return stays in its line's lyric). */
export function leerHoja(texto: string): Linea[] {
  return texto.split('\n').map(leerLinea);
}

/** A line's text: chords in brackets before their lyric, as written or spelled by `escritura`. */
export function escribirLinea(linea: Linea, escritura?: Escritura): string {
  return linea.segmentos
    .map(({ acorde, letra }) => (acorde ? `[${escribirAcorde(acorde, escritura)}]${letra}` : letra))
    .join('');
}

/** The stored text of `lineas`; reading and writing back gives the very same text. */
export function escribirHoja(lineas: readonly Linea[], escritura?: Escritura): string {
  return lineas.map((linea) => escribirLinea(linea, escritura)).join('\n');
}

/** Whether a line has chords and no lyric but blanks ("[G]  [D]  [Em]"). */
export function esLineaDeAcordes(linea: Linea): boolean {
  return linea.segmentos.some((s) => s.acorde !== null) && linea.segmentos.every((s) => s.letra.trim() === '');
}

/** The line's first chord, if any. */
export function primerAcordeDeLinea(linea: Linea): Acorde | null {
  return linea.segmentos.find((s) => s.acorde !== null)?.acorde ?? null;
}

/** The sheet's first chord, if any. */
export function primerAcorde(lineas: readonly Linea[]): Acorde | null {
  for (const linea of lineas) {
    const acorde = primerAcordeDeLinea(linea);
    if (acorde) return acorde;
  }
  return null;
}

/** The key read from the chords: the first chord's root, minor when that chord is minor; null without chords. */
export function tonoDeHoja(lineas: readonly Linea[]): Tono | null {
  const acorde = primerAcorde(lineas);
  return acorde ? { clase: acorde.raiz.clase, menor: esMenor(acorde) } : null;
}

/** Whether a key is written with flats: F, Bb, Eb, Ab, Db and Dm, Gm, Cm, Fm, Bbm. */
export function tonoConBemoles(tono: Tono): boolean {
  return MAYORES_CON_BEMOLES.has(tono.menor ? modulo12(tono.clase + 3) : tono.clase);
}

/** How to spell the notes of a sheet in `tono` (sharps without a key). */
export function escrituraDeTono(tono: Tono | null, notacion: Notacion): Escritura {
  return tono === null ? { notacion, bemoles: false } : { notacion, bemoles: tonoConBemoles(tono), tono };
}

/** A key's name, spelled by itself: "Sol", "Sib", "Rem", "F#m", "Eb". */
export function nombrarTono(tono: Tono, notacion: Notacion): string {
  const tonica = nombrarNota({ clase: tono.clase, notacion, alteracion: '' }, escrituraDeTono(tono, notacion));
  return tono.menor ? `${tonica}m` : tonica;
}

/** The key `semitonos` away. */
export function moverTono(tono: Tono, semitonos: number): Tono {
  return { ...tono, clase: modulo12(tono.clase + semitonos) };
}

/** The key a chord sheet is in, named in Latin notation ("Re", "Sibm"); null for a sheet without chords. */
export function nombreDelTono(texto: string): string | null {
  const tono = tonoDeHoja(leerHoja(texto));
  return tono === null ? null : nombrarTono(tono, 'latina');
}
