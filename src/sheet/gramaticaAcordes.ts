/**
 * What is a chord: the one grammar that transposition, the reading options, the key reader,
 * ChordPro export and the chords-above conversion all read chords with. A chord is a root
 * (American C…B, Latin Do…Si in title case or capitals: "Sol", "SOL"), an optional sharp or
 * flat ("#", "b", "♯", "♭"), a quality made only of the field's spellings ("m", "maj7", "Δ7",
 * "ø", "o7", "sus4", "add9", "7#11", "6/9", "alt", "7(b9)"…) and an optional bass after a
 * slash ("/F#", "/Sib"). Lower-case names ("am", "do") are words, never chords.
 *
 * A bracket holds chords when every word in it is a chord: one ("[G]"), several separated by
 * blanks or "-" ("[Am-G]", "[C - G - Am]"), an optional one in parentheses ("[(G)]"), or the
 * chords after a label's colon ("[Intro: G D Em C]"). Anything else ("[Coro]", "[Puente: Abre
 * mis ojos]", "[x2 Abre]") is a label, and "[*…]" is an annotation: neither ever changes.
 */

/** How a note name was written: C D E… or Do Re Mi… */
export type Notacion = 'americana' | 'latina';

/** The sign after a note's letter or syllable: none, sharp or flat. */
export type Alteracion = '' | '#' | 'b';

/** A note: its pitch class and its spelling. */
export interface Nota {
  /** Semitones above C, 0 to 11. */
  readonly clase: number;
  readonly notacion: Notacion;
  readonly alteracion: Alteracion;
  /** A Latin name written in capitals ("SOL", "SIb"); its moves are written in capitals too. */
  readonly mayusculas?: boolean;
  /** The name exactly as written ("F♯", "SIb"); absent for a note the app named itself. */
  readonly escrito?: string;
}

/** A chord: `raiz` + `calidad` + ("/" + `bajo`) + `resto`. */
export interface Acorde {
  readonly raiz: Nota;
  /** Quality and extensions as written, up to the bass ("m7", "sus4", "7(b9)", ""). */
  readonly calidad: string;
  /** The bass after a slash ("/B", "/Do#"). */
  readonly bajo: Nota | null;
  /** Extensions written after the bass, as written (usually nothing). */
  readonly resto: string;
}

/** The chords of one bracket, in order, with the text between and around them as written. */
export interface Acordes {
  /** Text and chords alternating: "Intro: ", G, " ", D… or "(", G, ")". At least one chord. */
  readonly partes: readonly (string | Acorde)[];
}

export const NATURALES: Readonly<Record<Notacion, readonly string[]>> = {
  americana: ['C', 'D', 'E', 'F', 'G', 'A', 'B'],
  latina: ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Si'],
};
export const CLASE_NATURAL: readonly number[] = [0, 2, 4, 5, 7, 9, 11];

const SIGNO = '[#b♯♭]?';
const LATINA = `(Do|Re|Mi|Fa|Sol|La|Si|DO|RE|MI|FA|SOL|LA|SI)(${SIGNO})`;
const AMERICANA = `([A-G])(${SIGNO})`;

/**
 * The spellings a quality is made of. "o" (diminished) is read right after an American root
 * only: after a Latin one it would turn the word "[Solo]" into a chord, and later ones "[Amo]".
 */
const PIEZAS_CALIDAD = [
  'maj',
  'Maj',
  'MAJ',
  'ma',
  'Ma',
  'min',
  'mi',
  'dim',
  'aug',
  'sus',
  'add',
  'alt',
  'dom',
  'omit',
  'no',
  'M',
  'm',
  'h',
  'Δ',
  'ø',
  'º',
  '°',
  '\\+',
  '-',
  '[#b♯♭]',
  '\\d+',
  '\\(',
  '\\)',
  ',',
  '/(?=\\d)',
  // A blank inside a chord only before an omission or an addition: "Cm7 no3", "C (add9)".
  '\\s(?=\\(|no|omit|add)',
].join('|');
const CALIDAD = `(?:${PIEZAS_CALIDAD})*`;
const CALIDAD_AMERICANA = `(?:o(?![a-z]))?${CALIDAD}`;
const BAJO = `(?:/(?:${LATINA}|${AMERICANA})(${CALIDAD}))?`;

const ACORDE_LATINO = new RegExp(`^${LATINA}(${CALIDAD})${BAJO}$`, 'u');
const ACORDE_AMERICANO = new RegExp(`^${AMERICANA}(${CALIDAD_AMERICANA})${BAJO}$`, 'u');
const NOTA_SOLA = new RegExp(`^(?:${LATINA}|${AMERICANA})$`, 'u');
const EMPIEZA_POR_NOTA = new RegExp(`^(?:${LATINA}|${AMERICANA})`, 'u');

/** Words a bracket of chords may hold besides them: repeats ("x2") and bar lines. */
const PALABRA_SUELTA = /^(?:\(?[x×]\d+\)?|\||\/|%)$/;

function modulo12(n: number): number {
  return ((n % 12) + 12) % 12;
}

function notaDe(nombre: string, signo: string): Nota {
  const latina = nombre.length > 1;
  const notacion: Notacion = latina ? 'latina' : 'americana';
  const titulo = latina ? `${nombre.charAt(0)}${nombre.slice(1).toLowerCase()}` : nombre;
  const alteracion: Alteracion = signo === '#' || signo === '♯' ? '#' : signo === 'b' || signo === '♭' ? 'b' : '';
  const desvio = alteracion === '#' ? 1 : alteracion === 'b' ? -1 : 0;
  const posicion = NATURALES[notacion].indexOf(titulo);
  const nota = {
    clase: modulo12((CLASE_NATURAL[posicion] ?? 0) + desvio),
    notacion,
    alteracion,
    escrito: nombre + signo,
  };
  return latina && titulo !== nombre ? { ...nota, mayusculas: true } : nota;
}

/** A chord from the groups of `ACORDE_LATINO` or `ACORDE_AMERICANO`: root, sign, quality, bass (Latin or American), rest. */
function acordeDe(encontrado: RegExpExecArray): Acorde {
  const g = (i: number) => encontrado[i] ?? '';
  const bajoLatino = g(4) !== '';
  const nombreBajo = bajoLatino ? g(4) : g(6);
  return {
    raiz: notaDe(g(1), g(2)),
    calidad: g(3),
    bajo: nombreBajo === '' ? null : notaDe(nombreBajo, bajoLatino ? g(5) : g(7)),
    resto: g(8),
  };
}

/** The chord `texto` is, whole, or null when it is not one chord (a word, a label, nothing). */
export function leerAcorde(texto: string): Acorde | null {
  const encontrado = ACORDE_LATINO.exec(texto) ?? ACORDE_AMERICANO.exec(texto);
  return encontrado ? acordeDe(encontrado) : null;
}

/** The note `texto` names, whole ("G", "Sib", "F♯", "SOL"), or null. */
export function leerNota(texto: string): Nota | null {
  const encontrada = NOTA_SOLA.exec(texto);
  if (!encontrada) return null;
  return encontrada[1] !== undefined
    ? notaDe(encontrada[1], encontrada[2] ?? '')
    : notaDe(encontrada[3] ?? '', encontrada[4] ?? '');
}

/** Whether `texto` begins with a note name, as a chord or a label led by a root does ("[Coro]"). */
export function empiezaPorNota(texto: string): boolean {
  return EMPIEZA_POR_NOTA.test(texto);
}

/** A minor chord's quality: "m", "m7", "min", "-7", but not "maj7" or "ma7". */
const CALIDAD_MENOR = /^(?:m(?!a)|-)/;

/** Whether a chord is minor ("Am", "Lam7", "C#m7b5", "A-7"; not "Cmaj7", "Cma7"). */
export function esMenor(acorde: Acorde): boolean {
  return CALIDAD_MENOR.test(acorde.calidad);
}

/** A word of a bracket read as chords: one chord, one in parentheses, or chords joined by "-". */
function partesDePalabra(palabra: string): (string | Acorde)[] | null {
  const acorde = leerAcorde(palabra);
  if (acorde) return [acorde];
  const opcional = /^\((.+)\)$/.exec(palabra);
  if (opcional) {
    const dentro = partesDePalabra(opcional[1] ?? '');
    return dentro && ['(', ...dentro, ')'];
  }
  const unidos = palabra.split(/(-)/);
  if (unidos.length < 3) return null;
  const partes = unidos.map((trozo, i) => (i % 2 === 1 ? trozo : leerAcorde(trozo)));
  return partes.every((p) => p !== null) ? partes : null;
}

/** `texto` read as chords and the words allowed among them, or null when a word is neither. */
function partesDeAcordes(texto: string): (string | Acorde)[] | null {
  const partes: (string | Acorde)[] = [];
  for (const [i, trozo] of texto.split(/(\s+)/).entries()) {
    if (i % 2 === 1 || trozo === '' || trozo === '-' || PALABRA_SUELTA.test(trozo)) {
      partes.push(trozo);
      continue;
    }
    const deLaPalabra = partesDePalabra(trozo);
    if (!deLaPalabra) return null;
    partes.push(...deLaPalabra);
  }
  return partes.some((p) => typeof p !== 'string') ? partes : null;
}

/** A label and its colon before chords: "Intro: ", "Coro 2:". */
const ETIQUETA_CON_DOS_PUNTOS = /^([^:]*\S:\s*)(\S[^]*)$/u;

/**
 * The chords a bracket holds (`interior`: what lies between its "[" and "]"), or null when it
 * is a label, an annotation ("*…") or anything else that is not all chords.
 */
export function leerAcordes(interior: string): Acordes | null {
  if (interior.startsWith('*')) return null;
  const uno = leerAcorde(interior);
  if (uno) return { partes: [uno] };
  const solos = partesDeAcordes(interior);
  if (solos) return { partes: solos };
  const etiquetada = ETIQUETA_CON_DOS_PUNTOS.exec(interior);
  const tras = etiquetada && partesDeAcordes(etiquetada[2] ?? '');
  return tras ? { partes: [etiquetada[1] ?? '', ...tras] } : null;
}

/** The chords among a bracket's parts. */
export function acordesDe(acordes: Acordes): Acorde[] {
  return acordes.partes.filter((p) => typeof p !== 'string');
}

/** The same bracket with each chord replaced by `cambiar`'s answer; the text between stays. */
export function cambiarAcordes(acordes: Acordes, cambiar: (acorde: Acorde) => Acorde): Acordes {
  return { partes: acordes.partes.map((p) => (typeof p === 'string' ? p : cambiar(p))) };
}

/** The bracket's inside written back, each chord named by `nombrar`. */
export function escribirAcordes(acordes: Acordes, nombrar: (acorde: Acorde) => string): string {
  return acordes.partes.map((p) => (typeof p === 'string' ? p : nombrar(p))).join('');
}
