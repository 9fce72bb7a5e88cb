/**
 * How this phone draws a song sheet: the reading options of the sheet's menu, kept on the
 * device (never in the song or the room), the same for every song; the capo, which belongs to
 * one song, is kept apart (see `cejillas`). The defaults draw the sheet as stored: brackets in
 * the line, as written, 16 px, natural width.
 */
import type { Notacion } from './acordes';

/** How chords are named: as written (null), in one notation, or as Nashville numbers of the key. */
export type NotacionLectura = Notacion | 'numeros' | null;

export interface OpcionesLectura {
  /** Each line drawn as a chord row above its lyric row. */
  readonly acordesEncima: boolean;
  /** The notation chords are shown in; null shows each as written, 'numeros' as degrees of the key. */
  readonly notacion: NotacionLectura;
  /** Text size in px, `TAMANO_MINIMO` to `TAMANO_MAXIMO`. */
  readonly tamano: number;
  /** Lines wrap at the sheet's width, so nothing needs panning sideways. */
  readonly ajustarAncho: boolean;
  /** Auto-scroll speed, an index of `VELOCIDADES`. */
  readonly velocidad: number;
}

/** The options a sheet is drawn with: this phone's, and the capo of the song shown. */
export interface OpcionesHoja extends OpcionesLectura {
  /** Capo fret, 0 to `CEJILLA_MAXIMA`: chords shown as the shapes that many semitones down. */
  readonly cejilla: number;
}

export const TAMANO_MINIMO = 12;
export const TAMANO_MAXIMO = 32;
export const PASO_TAMANO = 2;
export const CEJILLA_MAXIMA = 11;

/** Auto-scroll speeds, with their names, in px of text at 16 px per second (they scale with the text). */
export const VELOCIDADES: readonly { readonly nombre: string; readonly pxPorSegundo: number }[] = [
  { nombre: 'Lenta', pxPorSegundo: 12 },
  { nombre: 'Media', pxPorSegundo: 22 },
  { nombre: 'Rápida', pxPorSegundo: 40 },
];

export const OPCIONES_INICIALES: OpcionesLectura = {
  acordesEncima: false,
  notacion: null,
  tamano: 16,
  ajustarAncho: false,
  velocidad: 1,
};

function entero(valor: unknown, minimo: number, maximo: number, respaldo: number): number {
  return typeof valor === 'number' && Number.isInteger(valor) && valor >= minimo && valor <= maximo ? valor : respaldo;
}

/**
 * Options read back from their stored text: each unreadable or missing value takes its default.
 * A capo stored by an older version, one for every song, is left out.
 */
export function leerOpcionesLectura(texto: string | null): OpcionesLectura {
  let datos: Record<string, unknown> = {};
  try {
    const leido: unknown = texto === null ? null : JSON.parse(texto);
    if (typeof leido === 'object' && leido !== null) datos = leido as Record<string, unknown>;
  } catch {
    // A damaged entry reads as the defaults.
  }
  const i = OPCIONES_INICIALES;
  return {
    acordesEncima: typeof datos.acordesEncima === 'boolean' ? datos.acordesEncima : i.acordesEncima,
    notacion:
      datos.notacion === 'americana' || datos.notacion === 'latina' || datos.notacion === 'numeros'
        ? datos.notacion
        : i.notacion,
    tamano: entero(datos.tamano, TAMANO_MINIMO, TAMANO_MAXIMO, i.tamano),
    ajustarAncho: typeof datos.ajustarAncho === 'boolean' ? datos.ajustarAncho : i.ajustarAncho,
    velocidad: entero(datos.velocidad, 0, VELOCIDADES.length - 1, i.velocidad),
  };
}
