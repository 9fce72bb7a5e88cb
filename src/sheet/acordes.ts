/**
 * The chord sheet model. A song is one stored text: lines split at every line feed (so line
 * numbers, and the notes pinned to them, are those of the stored text), each line lyrics with
 * chords in square brackets where they sound ("[C]Cuerdas de [G]amor", "[Do]Cuerdas de [Sol]amor").
 * This module reads that text into lines of segments (an optional bracket of chords and the
 * lyric after it), moves and names notes, spells them for a key, and reads the key. What is a
 * chord is decided by `gramaticaAcordes`. It is pure: no screen, no cloud.
 */
import {
  acordesDe,
  CLASE_NATURAL,
  empiezaPorNota,
  escribirAcordes,
  esMenor,
  leerAcordes,
  NATURALES,
  type Acorde,
  type Acordes,
  type Nota,
  type Notacion,
} from './gramaticaAcordes';

export { esMenor, type Acorde, type Acordes, type Alteracion, type Nota, type Notacion } from './gramaticaAcordes';

/** A bracket of chords and the lyric that follows it up to the next one; a line's first segment may have none. */
export interface Segmento {
  readonly acordes: Acordes | null;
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

const NOMBRES_SOSTENIDOS: Readonly<Record<Notacion, readonly string[]>> = {
  americana: ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'],
  latina: ['Do', 'Do#', 'Re', 'Re#', 'Mi', 'Fa', 'Fa#', 'Sol', 'Sol#', 'La', 'La#', 'Si'],
};
const NOMBRES_BEMOLES: Readonly<Record<Notacion, readonly string[]>> = {
  americana: ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'],
  latina: ['Do', 'Reb', 'Re', 'Mib', 'Mi', 'Fa', 'Solb', 'Sol', 'Lab', 'La', 'Sib', 'Si'],
};

/**
 * A stretch from a "[" to the first "]" after it on the same line: every chord lies inside
 * one, and all the "[" of a stretch share its "]".
 */
const TRAMO = /\[[^\]\n\r\u2028\u2029]*\]/g;

/** Major keys written with flats: F Bb Eb Ab Db (and the minor keys beside them: Dm Gm Cm Fm Bbm). */
const MAYORES_CON_BEMOLES = new Set([5, 10, 3, 8, 1]);

/** Names never written: a white key spelled from its neighbour. */
const NUNCA_ESCRITOS = new Set(['E#', 'B#', 'Cb', 'Fb', 'Mi#', 'Si#', 'Dob', 'Fab']);

function modulo12(n: number): number {
  return ((n % 12) + 12) % 12;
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

/** A Latin name in capitals when its note was written so and it is spelled in its own notation: "SIb". */
function enSuForma(nombre: string, nota: Nota, notacion: Notacion): string {
  if (!nota.mayusculas || notacion !== 'latina') return nombre;
  const signo = /[#b]$/.exec(nombre)?.[0] ?? '';
  return `${nombre.slice(0, nombre.length - signo.length).toUpperCase()}${signo}`;
}

/** A note's name as written, or spelled by `escritura`. */
export function nombrarNota(nota: Nota, escritura?: Escritura): string {
  if (escritura) {
    const nombres = conBemol(nota.clase, escritura) ? NOMBRES_BEMOLES : NOMBRES_SOSTENIDOS;
    return enSuForma(nombres[escritura.notacion][nota.clase] ?? '', nota, escritura.notacion);
  }
  if (nota.escrito !== undefined) return nota.escrito;
  const desvio = nota.alteracion === '#' ? 1 : nota.alteracion === 'b' ? -1 : 0;
  const natural = CLASE_NATURAL.indexOf(modulo12(nota.clase - desvio));
  return enSuForma(`${NATURALES[nota.notacion][natural] ?? ''}${nota.alteracion}`, nota, nota.notacion);
}

/**
 * The bass spelled from the chord's root as `escritura` spells it: the letter a 3rd, 5th… above
 * the root's, with the sign it needs (D/F#, Eb/G, Bb/D), unless that needs a double sign or a
 * name never written (E#, Cb…): then the bass is spelled like any note of the key.
 */
function nombrarBajo(raiz: Nota, bajo: Nota, escritura: Escritura): string {
  const nombreRaiz = nombrarNota({ ...raiz, mayusculas: false }, escritura);
  const letraRaiz = NATURALES[escritura.notacion].findIndex((n) => nombreRaiz.startsWith(n));
  const letra = (letraRaiz + (GRADO_DEL_BAJO[modulo12(bajo.clase - raiz.clase)] ?? 0)) % 7;
  const desvio = modulo12(bajo.clase - (CLASE_NATURAL[letra] ?? 0) + 1) - 1;
  const nombre = `${NATURALES[escritura.notacion][letra] ?? ''}${desvio === 1 ? '#' : desvio === -1 ? 'b' : ''}`;
  if (letraRaiz < 0 || desvio < -1 || desvio > 1 || NUNCA_ESCRITOS.has(nombre)) return nombrarNota(bajo, escritura);
  return enSuForma(nombre, bajo, escritura.notacion);
}

/** The chord's text without brackets: as written, or with its notes spelled by `escritura`. */
export function escribirAcorde(acorde: Acorde, escritura?: Escritura): string {
  const bajo = acorde.bajo
    ? `/${escritura ? nombrarBajo(acorde.raiz, acorde.bajo, escritura) : nombrarNota(acorde.bajo)}`
    : '';
  return `${nombrarNota(acorde.raiz, escritura)}${acorde.calidad}${bajo}${acorde.resto}`;
}

/** The note `semitonos` away, in the same notation and form; it has no written name until spelled. */
export function moverNota(nota: Nota, semitonos: number): Nota {
  const clase = modulo12(nota.clase + semitonos);
  const alteracion = (NOMBRES_SOSTENIDOS.americana[clase] ?? '').length > 1 ? '#' : '';
  return nota.mayusculas
    ? { clase, notacion: nota.notacion, alteracion, mayusculas: true }
    : { clase, notacion: nota.notacion, alteracion };
}

/** The chord with its root and bass moved by `semitonos`; its quality stays as written. */
export function moverAcorde(acorde: Acorde, semitonos: number): Acorde {
  return {
    ...acorde,
    raiz: moverNota(acorde.raiz, semitonos),
    bajo: acorde.bajo ? moverNota(acorde.bajo, semitonos) : null,
  };
}

/**
 * A bracket's chords as written, or spelled for the key of `escritura`: in `notacion` when
 * given, otherwise each in the notation it was written in.
 */
export function escribirAcordesDe(acordes: Acordes, escritura?: Escritura, notacion?: Notacion): string {
  return escribirAcordes(acordes, (acorde) =>
    escribirAcorde(acorde, escritura && { ...escritura, notacion: notacion ?? acorde.raiz.notacion }),
  );
}

/** What one bracketed stretch ("[…]") holds when it holds chords. */
export interface Corchete {
  /** What lies between the stretch's first "[" and the chords' own "[" ("[x [G]": "[x "). */
  readonly antes: string;
  readonly acordes: Acordes;
}

/**
 * The chords of the stretch `tramo` (a "[", text without line breaks, its first "]"), or null
 * for a label, an annotation or anything else. Its first "[" that holds chords, or is led by a
 * root as a label is ("[Coro [G]"), decides.
 */
export function leerCorchete(tramo: string): Corchete | null {
  const interior = tramo.slice(0, -1);
  for (let i = interior.indexOf('['); i >= 0; i = interior.indexOf('[', i + 1)) {
    const texto = interior.slice(i + 1);
    const acordes = leerAcordes(texto);
    if (acordes) return { antes: interior.slice(0, i), acordes };
    if (empiezaPorNota(texto)) return null;
  }
  return null;
}

/**
 * The text with every bracketed stretch replaced by `cambiar`'s answer for it. Stretches are
 * found on their line only; a "[" never closed on its line is lyrics.
 */
export function cambiarCorchetes(texto: string, cambiar: (tramo: string, corchete: Corchete | null) => string): string {
  return texto.replace(TRAMO, (tramo) => cambiar(tramo, leerCorchete(tramo)));
}

/** The first chord of a text, read bracket by bracket up to it. */
export function primerAcordeDeTexto(texto: string): Acorde | null {
  for (const tramo of texto.matchAll(TRAMO)) {
    const corchete = leerCorchete(tramo[0]);
    if (corchete) return acordesDe(corchete.acordes)[0] ?? null;
  }
  return null;
}

function leerLinea(linea: string): Linea {
  const segmentos: Segmento[] = [];
  let acordes: Acordes | null = null;
  let desde = 0;
  for (const tramo of linea.matchAll(TRAMO)) {
    const corchete = leerCorchete(tramo[0]);
    if (!corchete) continue;
    const letra = linea.slice(desde, tramo.index + corchete.antes.length);
    if (acordes !== null || letra !== '') segmentos.push({ acordes, letra });
    acordes = corchete.acordes;
    desde = tramo.index + tramo[0].length;
  }
  segmentos.push({ acordes, letra: linea.slice(desde) });
  return { segmentos };
}

/** The stored text read into its lines (split at every line feed; a carriage return stays in its line's lyric). */
export function leerHoja(texto: string): Linea[] {
  return texto.split('\n').map(leerLinea);
}

/** A line's text: chords in brackets before their lyric, as written or spelled by `escritura`. */
export function escribirLinea(linea: Linea, escritura?: Escritura): string {
  return linea.segmentos
    .map(({ acordes, letra }) =>
      acordes ? `[${escribirAcordesDe(acordes, escritura, escritura?.notacion)}]${letra}` : letra,
    )
    .join('');
}

/** The stored text of `lineas`; reading and writing back gives the very same text. */
export function escribirHoja(lineas: readonly Linea[], escritura?: Escritura): string {
  return lineas.map((linea) => escribirLinea(linea, escritura)).join('\n');
}

/** Whether a line has chords and no lyric but blanks ("[G]  [D]  [Em]"). */
export function esLineaDeAcordes(linea: Linea): boolean {
  return linea.segmentos.some((s) => s.acordes !== null) && linea.segmentos.every((s) => s.letra.trim() === '');
}

/** The line's first chord, if any. */
export function primerAcordeDeLinea(linea: Linea): Acorde | null {
  const segmento = linea.segmentos.find((s) => s.acordes !== null);
  return segmento?.acordes ? (acordesDe(segmento.acordes)[0] ?? null) : null;
}

/** The sheet's first chord, if any. */
export function primerAcorde(lineas: readonly Linea[]): Acorde | null {
  for (const linea of lineas) {
    const acorde = primerAcordeDeLinea(linea);
    if (acorde) return acorde;
  }
  return null;
}

/** The key of a chord: its root, minor when it is minor. */
export function tonoDeAcorde(acorde: Acorde): Tono {
  return { clase: acorde.raiz.clase, menor: esMenor(acorde) };
}

/** The key read from the chords: the first chord's root, minor when that chord is minor; null without chords. */
export function tonoDeHoja(lineas: readonly Linea[]): Tono | null {
  const acorde = primerAcorde(lineas);
  return acorde ? tonoDeAcorde(acorde) : null;
}

/** Whether a key is written with flats: F, Bb, Eb, Ab, Db and Dm, Gm, Cm, Fm, Bbm. */
export function tonoConBemoles(tono: Tono): boolean {
  return MAYORES_CON_BEMOLES.has(tono.menor ? modulo12(tono.clase + 3) : tono.clase);
}

/** How to spell the notes of a sheet in `tono` (sharps without a key). */
export function escrituraDeTono(tono: Tono | null, notacion: Notacion): Escritura {
  return tono === null ? { notacion, bemoles: false } : { notacion, bemoles: tonoConBemoles(tono), tono };
}

/** A key's name, spelled by itself: "Sol", "Sib", "Rem", "F#m", "Eb"; in capitals when `mayusculas` ("SIb"). */
export function nombrarTono(tono: Tono, notacion: Notacion, mayusculas = false): string {
  const tonica = nombrarNota(
    { clase: tono.clase, notacion, alteracion: '', mayusculas },
    escrituraDeTono(tono, notacion),
  );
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
