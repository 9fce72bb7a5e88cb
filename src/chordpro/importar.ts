/**
 * ChordPro text into the app's songs: a title, an artist and a chord sheet in the app's own
 * format (lyrics with bracketed chords, sections as plain label lines). Inline chords stay as
 * they are written; sections become "Estrofa 1:", "Coro:", "Puente:" (or their own label);
 * comments become plain lines; `{chorus}` repeats the last chorus; key, capo, tempo and time
 * become one plain first line. What is not lyrics (tabs, grids, ABC, images, page layout) is
 * left out; directives the app does not know are dropped and counted. The text it makes is
 * held to `LARGO_MAXIMO_IMPORTADO`: a short chorus recalled thousands of times would otherwise
 * grow a small file into gigabytes before anything is shown.
 */
import { CABECERA_VACIA, lineaDeCabecera, type Cabecera } from '../sheet';
import { esDeMaquetacion, etiquetaDe, leerDirectiva, SECCIONES, type TipoSeccion } from './directivas';

export interface CancionImportada {
  readonly titulo: string;
  readonly artista: string;
  readonly acordes: string;
}

export interface Importacion {
  readonly canciones: readonly CancionImportada[];
  /** How many directives were dropped because the app does not know them. */
  readonly desconocidas: number;
}

const ETIQUETA_POR_DEFECTO: Readonly<Record<TipoSeccion, string>> = {
  verse: 'Estrofa',
  chorus: 'Coro',
  bridge: 'Puente',
};

const PARTE_DE_CABECERA = { key: 'tono', capo: 'cejilla', tempo: 'tempo', time: 'compas' } as const;

const COMENTARIOS = new Set(['comment', 'comment_italic']);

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

/**
 * Reads every song of a ChordPro text (songs separated by `{new_song}`). Throws
 * `ImportacionDemasiadoLarga` once the songs' text passes `LARGO_MAXIMO_IMPORTADO`.
 */
export function importarChordPro(texto: string): Importacion {
  const lineas = texto.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const canciones: CancionImportada[] = [];
  const medida = new Medida();
  let desconocidas = 0;
  let actual = new CancionEnCurso(medida);
  for (const linea of lineas) {
    const directiva = leerDirectiva(linea);
    if (directiva?.nombre === 'new_song') {
      if (!actual.vacia()) canciones.push(actual.terminar());
      actual = new CancionEnCurso(medida);
    } else if (directiva) {
      if (!actual.aplicar(directiva.nombre, directiva.valor)) desconocidas += 1;
    } else {
      actual.linea(linea);
    }
  }
  if (!actual.vacia() || canciones.length === 0) canciones.push(actual.terminar());
  return { canciones, desconocidas };
}

/** One song while its lines are read. */
class CancionEnCurso {
  private titulo = '';
  private artista = '';
  private subtitulo = '';
  private cabecera: Cabecera = CABECERA_VACIA;
  private readonly cuerpo: string[] = [];
  /** The non-lyrics block being skipped (`tab`, `grid`, …), or null. */
  private omitiendo: string | null = null;
  /** The lines of the chorus being read, label first, or null outside a chorus. */
  private coroEnCurso: string[] | null = null;
  private ultimoCoro: readonly string[] = [];
  private estrofas = 0;

  constructor(private readonly medida: Medida) {}

  vacia(): boolean {
    return (
      this.titulo === '' &&
      this.artista === '' &&
      this.subtitulo === '' &&
      Object.values(this.cabecera).every((v) => v === '') &&
      this.cuerpo.every((l) => l.trim() === '')
    );
  }

  linea(linea: string): void {
    if (this.omitiendo !== null || linea.trimStart().startsWith('#')) return;
    this.escribir(linea.trimEnd());
  }

  /** Applies a directive; false when the app does not know it. */
  aplicar(nombre: string, valor: string): boolean {
    if (this.omitiendo !== null) {
      if (nombre === `end_of_${this.omitiendo}`) this.omitiendo = null;
      return true;
    }
    const inicio = /^start_of_(\w+)$/.exec(nombre);
    if (inicio) {
      const tipo = inicio[1] ?? '';
      if (esSeccion(tipo)) this.abrirSeccion(tipo, etiquetaDe(valor));
      else this.omitiendo = tipo;
      return true;
    }
    if (/^end_of_\w+$/.test(nombre)) {
      if (nombre === 'end_of_chorus' && this.coroEnCurso) {
        this.ultimoCoro = this.coroEnCurso;
        this.coroEnCurso = null;
      }
      return true;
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
      case 'time': {
        const parte = PARTE_DE_CABECERA[nombre];
        if (this.cabecera[parte] === '') this.cabecera = { ...this.cabecera, [parte]: valor };
        return true;
      }
      case 'chorus':
        this.repetirCoro(etiquetaDe(valor));
        return true;
    }
    if (COMENTARIOS.has(nombre)) {
      this.escribir(valor);
      return true;
    }
    return esDeMaquetacion(nombre);
  }

  terminar(): CancionImportada {
    const cuerpo = sinLineasVaciasEnLosBordes(this.cuerpo);
    const cabecera = lineaDeCabecera(this.cabecera);
    // The header line stands apart from the lyrics by one empty line.
    if (cabecera !== '') cuerpo.unshift(...(cuerpo.length > 0 ? [cabecera, ''] : [cabecera]));
    return {
      titulo: this.titulo,
      artista: this.artista !== '' ? this.artista : this.subtitulo,
      acordes: cuerpo.join('\n'),
    };
  }

  private escribir(linea: string): void {
    this.medida.sumar(linea);
    this.cuerpo.push(linea);
    this.coroEnCurso?.push(linea);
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
