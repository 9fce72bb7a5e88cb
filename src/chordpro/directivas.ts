/**
 * The ChordPro directives the app understands, by their long and short names, and how a
 * directive line is read: `{name}`, `{name: value}` or `{name value}`, names in any case,
 * spaces anywhere inside the braces.
 */

export interface Directiva {
  /** The long name in lower case, short names resolved ("t" reads as "title"). */
  readonly nombre: string;
  /** The value after the colon or the first space, trimmed; empty when there is none. */
  readonly valor: string;
  /**
   * Meant only for some instruments or setups (`{c-guitar: …}`, `{textsize-piano!: 12}`) or
   * private to one program (`{+settings…}`): the app is none of them.
   */
  readonly ajena: boolean;
}

const CORTOS: Readonly<Record<string, string>> = {
  t: 'title',
  st: 'subtitle',
  c: 'comment',
  ci: 'comment_italic',
  sov: 'start_of_verse',
  eov: 'end_of_verse',
  soc: 'start_of_chorus',
  eoc: 'end_of_chorus',
  sob: 'start_of_bridge',
  eob: 'end_of_bridge',
  sot: 'start_of_tab',
  eot: 'end_of_tab',
  sog: 'start_of_grid',
  eog: 'end_of_grid',
  ns: 'new_song',
  np: 'new_page',
  npp: 'new_physical_page',
  colb: 'column_break',
  col: 'columns',
  g: 'grid',
  ng: 'no_grid',
  cb: 'comment_box',
};

/** `{`, an optional "+", the name, an optional "-selector" and "!", then ":" or a blank and the value. */
const LINEA_DIRECTIVA = /^\{\s*(\+?)([A-Za-z_][\w.]*)(-[\w.]+)?(!?)\s*(?:[:\s]\s*([^]*?))?\s*\}$/;

/** The directive a line holds, when the whole line (spaces aside) is one. */
export function leerDirectiva(linea: string): Directiva | null {
  const encontrada = LINEA_DIRECTIVA.exec(linea.trim());
  if (!encontrada) return null;
  const nombre = (encontrada[2] ?? '').toLowerCase();
  return {
    nombre: CORTOS[nombre] ?? nombre,
    valor: (encontrada[5] ?? '').trim(),
    ajena: encontrada[1] === '+' || encontrada[3] !== undefined || encontrada[4] === '!',
  };
}

/** The sections of a song that become label lines. */
export type TipoSeccion = 'verse' | 'chorus' | 'bridge';
export const SECCIONES: readonly TipoSeccion[] = ['verse', 'chorus', 'bridge'];

/**
 * Directives that shape a printed page in other apps (fonts, columns, pages, chord diagrams,
 * images): they carry nothing of the song and are left out without being reported.
 */
const DE_MAQUETACION = new Set([
  'new_page',
  'new_physical_page',
  'column_break',
  'columns',
  'pagetype',
  'titles',
  'grid',
  'no_grid',
  'diagrams',
  'define',
  'chord',
  'image',
]);
const FUENTE = /^(text|chord|tab|title|footer|label|toc|grid|chorus)(font|size|colou?r)$/;

export function esDeMaquetacion(nombre: string): boolean {
  return DE_MAQUETACION.has(nombre) || FUENTE.test(nombre);
}

/**
 * The section label of `{start_of_verse: Estrofa 2}` or `{start_of_verse label="Estrofa 2"}`;
 * empty when it has none.
 */
export function etiquetaDe(valor: string): string {
  const atributo = /^label\s*=\s*"([^"]*)"$/.exec(valor) ?? /^label\s*=\s*'([^']*)'$/.exec(valor);
  return (atributo ? (atributo[1] ?? '') : valor).trim();
}
