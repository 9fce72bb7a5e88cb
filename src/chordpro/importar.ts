/**
 * ChordPro text, or a plain sheet with its chords above the lyrics, into the app's songs: a title, an artist and a chord sheet in the app's own
 * format (lyrics with bracketed chords, sections as plain label lines). Every line of lyrics is
 * kept: inline chords as written; sections become "Estrofa 1:", "Coro:", "Puente:" (or their
 * own label); any other section ("{start_of_intro}") its name or label as a label line
 * ("Intro:") over its lines; a text block its plain lines; comments become lines in parentheses
 * ("(Más despacio)"), so they go out as comments again; `{chorus}` repeats the last chorus;
 * `{transpose}` moves the chords after it; key, capo, tempo and time become the song's header
 * line. What is not lyrics (tabs, grids, ABC and other notation, images, page layout) is left
 * out quietly; directives the app does not know, or meant for one instrument or program
 * (`{c-guitar: …}`, `{+…}`), are dropped and counted. The text it makes is held to
 * `LARGO_MAXIMO_IMPORTADO`: a short chorus recalled thousands of times would otherwise grow a
 * small file into gigabytes before anything is shown.
 */
import {
  CABECERA_VACIA,
  esMenor,
  leerAcorde,
  leerHoja,
  lineaDeCabecera,
  moverTono,
  nombrarTono,
  primerAcorde,
  transponerEnTono,
  type Cabecera,
  type Tono,
} from '../sheet';
import { convertirAcordesDeArriba } from './acordesDeArriba';
import { esDeMaquetacion, etiquetaDe, leerDirectiva, SECCIONES, type TipoSeccion } from './directivas';

export interface CancionImportada {
  readonly titulo: string;
  readonly artista: string;
  readonly acordes: string;
}

export interface Importacion {
  readonly canciones: readonly CancionImportada[];
  /** How many directives were dropped because the app does not know them, or they were not meant for it. */
  readonly desconocidas: number;
  /** How many sections of a kind the app has no name for were kept, under a label line of their own. */
  readonly conservadas: number;
  /** How many stray control characters reading the file dropped. */
  readonly caracteresDescartados?: number;
}

const ETIQUETA_POR_DEFECTO: Readonly<Record<TipoSeccion, string>> = {
  verse: 'Estrofa',
  chorus: 'Coro',
  bridge: 'Puente',
};

/** Blocks in a notation of their own (tablature, chord grids, scores, pictures): not lyrics, left out. */
const BLOQUES_OMITIDOS = new Set(['tab', 'grid', 'abc', 'ly', 'svg', 'musicxml']);

const COMENTARIOS = new Set(['comment', 'comment_italic', 'comment_box', 'highlight']);

const PARTE_DE_CABECERA = { key: 'tono', capo: 'cejilla', tempo: 'tempo', time: 'compas' } as const;

/** The most text one import makes, all its songs together (characters, line ends included). */
export const LARGO_MAXIMO_IMPORTADO = 1024 * 1024;

/** An import that would make more than `LARGO_MAXIMO_IMPORTADO` of text; it stops as soon as it gets there. */
export class ImportacionDemasiadoLarga extends Error {
  constructor() {
    super('El archivo es demasiado largo: la canción importada pasaría de 1 MB.');
    this.name = 'ImportacionDemasiadoLarga';
  }
}

/** What an import has written so far, shared by its songs. */
class Medida {
  private escrito = 0;

  sumar(linea: string): void {
    this.escrito += linea.length + 1;
    if (this.escrito > LARGO_MAXIMO_IMPORTADO) throw new ImportacionDemasiadoLarga();
  }
}

/** What one import has counted, shared by its songs. */
interface Cuentas {
  desconocidas: number;
  conservadas: number;
}

/**
 * Reads every song of a ChordPro text (songs separated by `{new_song}`); a text with nothing
 * but blanks and directives of no song gives none. Throws `ImportacionDemasiadoLarga` once the
 * songs' text passes `LARGO_MAXIMO_IMPORTADO`.
 */
export function importarChordPro(texto: string): Importacion {
  // Chords written above the lyrics (a .crd file, a sheet pasted as text) go into brackets first.
  const lineas = convertirAcordesDeArriba(texto.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n')).split('\n');
  const canciones: CancionImportada[] = [];
  const medida = new Medida();
  const cuentas: Cuentas = { desconocidas: 0, conservadas: 0 };
  let actual = new CancionEnCurso(medida, cuentas);
  for (const linea of lineas) {
    const directiva = leerDirectiva(linea);
    if (directiva?.nombre === 'new_song' && !directiva.ajena) {
      if (!actual.vacia()) canciones.push(actual.terminar());
      actual = new CancionEnCurso(medida, cuentas);
    } else if (directiva) {
      if (!actual.aplicar(directiva.nombre, directiva.valor, directiva.ajena)) cuentas.desconocidas += 1;
    } else {
      actual.linea(linea);
    }
  }
  if (!actual.vacia()) canciones.push(actual.terminar());
  return { canciones, ...cuentas };
}

/** A section of a kind the app has no name for, by its directive's name: "intro" → "Intro", "pre_chorus" → "Pre chorus". */
function nombreDeSeccion(tipo: string): string {
  const palabras = tipo.replace(/_/g, ' ').trim();
  return `${palabras.charAt(0).toUpperCase()}${palabras.slice(1)}`;
}

/** One song while its lines are read. */
class CancionEnCurso {
  private titulo = '';
  private artista = '';
  private subtitulo = '';
  private cabecera: Cabecera = CABECERA_VACIA;
  /** The body's lines, each with the semitones `{transpose}` moves it by. */
  private readonly cuerpo: { readonly texto: string; readonly semitonos: number }[] = [];
  /** The non-lyrics block being skipped (`tab`, `grid`, …), or null. */
  private omitiendo: string | null = null;
  /** The lines of the chorus being read, label first, or null outside a chorus. */
  private coroEnCurso: string[] | null = null;
  private ultimoCoro: readonly string[] = [];
  private estrofas = 0;
  private semitonos = 0;

  constructor(
    private readonly medida: Medida,
    private readonly cuentas: Cuentas,
  ) {}

  vacia(): boolean {
    return (
      this.titulo === '' &&
      this.artista === '' &&
      this.subtitulo === '' &&
      Object.values(this.cabecera).every((v) => v === '') &&
      this.cuerpo.every((l) => l.texto.trim() === '')
    );
  }

  linea(linea: string): void {
    if (this.omitiendo !== null || linea.trimStart().startsWith('#')) return;
    this.escribir(linea.trimEnd());
  }

  /** Applies a directive; false when it is dropped (unknown, or not meant for the app). */
  aplicar(nombre: string, valor: string, ajena: boolean): boolean {
    if (this.omitiendo !== null) {
      if (nombre === `end_of_${this.omitiendo}`) this.omitiendo = null;
      return true;
    }
    if (ajena) return false;
    const inicio = /^start_of_(\w+)$/.exec(nombre);
    if (inicio) {
      this.abrir(inicio[1] ?? '', valor);
      return true;
    }
    if (/^end_of_\w+$/.test(nombre)) {
      if (nombre === 'end_of_chorus' && this.coroEnCurso) {
        this.ultimoCoro = this.coroEnCurso;
        this.coroEnCurso = null;
      }
      return true;
    }
    if (nombre === 'meta') {
      const [, clave = '', resto = ''] = /^(\S+)\s*(.*)$/.exec(valor) ?? [];
      return clave !== 'meta' && this.aplicar(clave.toLowerCase(), resto.trim(), false);
    }
    switch (nombre) {
      case 'title':
        if (this.titulo === '') this.titulo = valor;
        return true;
      case 'artist':
        if (this.artista === '') this.artista = valor;
        return true;
      case 'subtitle':
        if (this.subtitulo === '') this.subtitulo = valor;
        return true;
      case 'key':
      case 'capo':
      case 'tempo':
      case 'time':
        return this.anotar(nombre, valor);
      case 'transpose': {
        const semitonos = Number(valor);
        if (!Number.isInteger(semitonos)) return false;
        this.semitonos = semitonos;
        return true;
      }
      case 'chorus':
        this.repetirCoro(etiquetaDe(valor));
        return true;
    }
    if (COMENTARIOS.has(nombre)) {
      if (valor !== '') this.escribir(`(${valor})`);
      return true;
    }
    return esDeMaquetacion(nombre);
  }

  terminar(): CancionImportada {
    const tono = this.tonoDeCancion();
    // What {transpose} moves is spelled for the song's key moved the same way.
    const cuerpo = sinLineasVaciasEnLosBordes(
      this.cuerpo.map((l) => (l.semitonos === 0 ? l.texto : transponerEnTono(l.texto, l.semitonos, tono))),
    );
    const cabecera = lineaDeCabecera(this.cabeceraMovida());
    // The header line stands apart from the lyrics by one empty line when the file has one there.
    const apartada = cuerpo.length > 0 && (this.cuerpo.find((l) => l.texto.trim() !== '') ?? null) !== this.cuerpo[0];
    if (cabecera !== '') cuerpo.unshift(...(apartada ? [cabecera, ''] : [cabecera]));
    return {
      titulo: this.titulo,
      artista: this.artista !== '' ? this.artista : this.subtitulo,
      acordes: cuerpo.join('\n'),
    };
  }

  /** `{key}`, `{capo}`, `{tempo}`, `{time}` into the header, when the value is one the header can say. */
  private anotar(nombre: keyof typeof PARTE_DE_CABECERA, valor: string): boolean {
    const parte = PARTE_DE_CABECERA[nombre];
    const valido =
      nombre === 'key'
        ? leerTonoEscrito(valor) !== null
        : nombre === 'capo'
          ? /^\d+$/.test(valor)
          : nombre === 'time'
            ? /^\d+\/\d+$/.test(valor)
            : valor !== '';
    if (!valido) return false;
    if (this.cabecera[parte] === '') this.cabecera = { ...this.cabecera, [parte]: valor };
    return true;
  }

  /** The first chord of the lines as written. */
  private primerAcorde() {
    return primerAcorde(leerHoja(this.cuerpo.map((l) => l.texto).join('\n')));
  }

  /** The key the song declares, else its first chord's, as the lines are written. */
  private tonoDeCancion(): Tono | null {
    const declarado = leerTonoEscrito(this.cabecera.tono);
    if (declarado) return declarado;
    const acorde = this.primerAcorde();
    return acorde && { clase: acorde.raiz.clase, menor: esMenor(acorde) };
  }

  /**
   * The header, its key named as the app names keys, in the notation of the song's chords, and
   * moved by the `{transpose}` its first line is under.
   */
  private cabeceraMovida(): Cabecera {
    const declarado = leerTonoEscrito(this.cabecera.tono);
    if (!declarado) return this.cabecera;
    const primera = this.cuerpo.find((l) => l.texto.trim() !== '');
    const notacion = this.primerAcorde()?.raiz.notacion ?? declarado.notacion;
    return {
      ...this.cabecera,
      tono: nombrarTono(moverTono(declarado, primera?.semitonos ?? this.semitonos), notacion),
    };
  }

  private escribir(linea: string): void {
    this.medida.sumar(linea);
    this.cuerpo.push({ texto: linea, semitonos: this.semitonos });
    this.coroEnCurso?.push(linea);
  }

  private abrir(tipo: string, valor: string): void {
    if (esSeccion(tipo)) this.abrirSeccion(tipo, etiquetaDe(valor));
    else if (BLOQUES_OMITIDOS.has(tipo)) this.omitiendo = tipo;
    else if (tipo !== 'textblock') {
      this.cuentas.conservadas += 1;
      const etiqueta = etiquetaDe(valor);
      this.escribir(conDosPuntos(etiqueta !== '' ? etiqueta : nombreDeSeccion(tipo)));
    }
  }

  private abrirSeccion(tipo: TipoSeccion, etiqueta: string): void {
    if (this.coroEnCurso) this.ultimoCoro = this.coroEnCurso;
    this.coroEnCurso = null;
    if (tipo === 'verse') this.estrofas += 1;
    const nombre =
      etiqueta !== '' ? etiqueta : tipo === 'verse' ? `Estrofa ${this.estrofas}` : ETIQUETA_POR_DEFECTO[tipo];
    this.escribir(conDosPuntos(nombre));
    if (tipo === 'chorus') this.coroEnCurso = [conDosPuntos(nombre)];
  }

  /** `{chorus}`: the last chorus again, label and lines; just its label when there was none yet. */
  private repetirCoro(etiqueta: string): void {
    const [etiquetaCoro, ...lineas] = this.ultimoCoro;
    const titulo = etiqueta !== '' ? conDosPuntos(etiqueta) : (etiquetaCoro ?? conDosPuntos('Coro'));
    this.escribir(titulo);
    for (const linea of sinLineasVaciasEnLosBordes(lineas)) this.escribir(linea);
  }
}

/**
 * A key as ChordPro files write it: "G", "Em", "Bb", "G major", "E minor", "Sol", "Lam",
 * "Re menor"; null when it names no key.
 */
function leerTonoEscrito(valor: string): (Tono & { readonly notacion: 'americana' | 'latina' }) | null {
  const encontrado = /^(\S+?)\s*(m|min|minor|menor|maj|major|mayor)?$/i.exec(valor.trim());
  if (!encontrado) return null;
  const palabra = (encontrado[2] ?? '').toLowerCase();
  const acorde = leerAcorde(encontrado[1] ?? '');
  if (!acorde || acorde.bajo || !/^(?:m|min)?$/.test(acorde.calidad)) return null;
  const menor =
    acorde.calidad !== '' || palabra === 'm' || palabra === 'min' || palabra === 'minor' || palabra === 'menor';
  return { clase: acorde.raiz.clase, menor, notacion: acorde.raiz.notacion };
}

function esSeccion(tipo: string): tipo is TipoSeccion {
  return (SECCIONES as readonly string[]).includes(tipo);
}

function conDosPuntos(etiqueta: string): string {
  return etiqueta.endsWith(':') ? etiqueta : `${etiqueta}:`;
}

function sinLineasVaciasEnLosBordes(lineas: readonly string[]): string[] {
  let inicio = 0;
  let fin = lineas.length;
  while (inicio < fin && (lineas[inicio] ?? '').trim() === '') inicio += 1;
  while (fin > inicio && (lineas[fin - 1] ?? '').trim() === '') fin -= 1;
  return lineas.slice(inicio, fin);
}
