/**
 * What a song sheet draws of a stored text under this phone's reading options: each stored
 * line (same numbers, so notes stay on their lines) as a chord-and-lyric row or as bracketed
 * text, chords in the chosen notation and spelled by the key, and the capo's shapes.
 */
import {
  escribirAcordesDe,
  escrituraDeTono,
  leerCorchete,
  leerHoja,
  moverAcorde,
  moverTono,
  nombrarNota,
  nombrarTono,
  primerAcorde,
  tonoDeHoja,
  type Acordes,
  type Linea,
  type Notacion,
  type Tono,
} from './acordes';
import { cabeceraDeHoja, lineaDeCabecera, tonoDeCabecera, tonoDeNombre, type Cabecera } from './cabeceraCancion';
import { cambiarAcordes } from './gramaticaAcordes';
import { acordesEnNumeros } from './nashville';

/** A chord (as shown) over the lyric it sounds on. */
export interface Pieza {
  readonly acorde: string | null;
  readonly letra: string;
}

/** A line as drawn. */
export type LineaDibujada =
  /** Lyrics: words that wrap as wholes, each made of the pieces under its chords; `texto` is the bracketed form. */
  | { readonly tipo: 'letra'; readonly texto: string; readonly palabras: readonly (readonly Pieza[])[] }
  /** Chords and blanks only: one row of chords. */
  | { readonly tipo: 'acordes'; readonly texto: string; readonly acordes: string }
  /** One bracketed label alone on its line ("[Coro]"): its words. */
  | { readonly tipo: 'etiqueta'; readonly texto: string; readonly etiqueta: string }
  /** The song's header, its first line: "Tono: G · Cejilla 2 · 72 bpm · 4/4", its key named as the chords are. */
  | { readonly tipo: 'cabecera'; readonly texto: string; readonly cabecera: Cabecera };

export interface HojaDibujada {
  readonly lineas: readonly LineaDibujada[];
  /** The key the sheet sounds in (its header's, else its first chord's), or null with neither. */
  readonly tono: Tono | null;
  /** The key of the shapes shown (the sounding key minus the capo). */
  readonly tonoFormas: Tono | null;
  /**
   * The sounding key's name, beside "TONO": as the header or the first chord writes it when
   * chords are shown as written, otherwise in the chosen notation and spelled by itself ("Sol", "Sib", "F#m").
   */
  readonly nombreTono: string | null;
  /** With a capo, the name of the shapes' key; otherwise null. */
  readonly nombreTonoFormas: string | null;
}

export interface FormaDeMostrar {
  /** Null shows every chord as written. */
  readonly notacion: Notacion | null;
  readonly cejilla: number;
  /**
   * Chords as Nashville numbers of the sounding key (the capo does not change them); the key
   * itself is still named as `notacion` says.
   */
  readonly numeros?: boolean;
}

const ESPACIOS = /(\s+)/;
const ETIQUETA_SOLA = /^\s*(\[[^\]]*\])\s*$/;

function palabrasDe(piezas: readonly Pieza[]): Pieza[][] {
  const palabras: Pieza[][] = [];
  let actual: Pieza[] = [];
  for (const { acorde, letra } of piezas) {
    const partes = letra.split(ESPACIOS);
    partes.forEach((parte, i) => {
      const esEspacio = i % 2 === 1;
      if (esEspacio) {
        // A blank ends the word; it stays with the word's last piece, so widths are kept.
        const ultima = actual.pop() ?? { acorde: null, letra: '' };
        actual.push({ acorde: ultima.acorde, letra: ultima.letra + parte });
        palabras.push(actual);
        actual = [];
      } else if (parte !== '' || (i === 0 && acorde !== null)) {
        actual.push({ acorde: i === 0 ? acorde : null, letra: parte });
      }
    });
  }
  if (actual.length > 0) palabras.push(actual);
  return palabras;
}

function mostrarLinea(linea: Linea, nombrar: (acordes: Acordes) => string): LineaDibujada {
  const piezas = linea.segmentos.map(({ acordes, letra }) => ({
    acorde: acordes ? nombrar(acordes) : null,
    letra: letra.replace(/\r$/, ''),
  }));
  const texto = piezas.map((p) => `${p.acorde === null ? '' : `[${p.acorde}]`}${p.letra}`).join('');
  if (piezas.some((p) => p.acorde !== null) && piezas.every((p) => p.letra.trim() === '')) {
    const acordes = piezas
      .map((p) => `${p.acorde ?? ''}${p.letra === '' ? ' ' : p.letra}`)
      .join('')
      .trimEnd();
    return { tipo: 'acordes', texto, acordes };
  }
  const sola = ETIQUETA_SOLA.exec(texto)?.[1];
  if (sola !== undefined && piezas.length === 1 && leerCorchete(sola) === null) {
    return { tipo: 'etiqueta', texto, etiqueta: sola.slice(1, -1) };
  }
  return { tipo: 'letra', texto, palabras: palabrasDe(piezas) };
}

/** The sheet `texto` as drawn with `forma`. */
export function mostrarHoja(texto: string, forma: FormaDeMostrar): HojaDibujada {
  const guardadas = leerHoja(texto);
  const cabecera = cabeceraDeHoja(texto);
  const declarado = cabecera && tonoDeNombre(cabecera.tono);
  const tono = declarado ? tonoDeCabecera(cabecera) : tonoDeHoja(guardadas);
  const tonoFormas = tono && moverTono(tono, -forma.cejilla);
  const primero = primerAcorde(guardadas);
  const notacion = forma.notacion ?? primero?.raiz.notacion ?? declarado?.notacion ?? 'americana';
  const comoEscrito = forma.notacion === null && forma.cejilla === 0;
  const numeros = forma.numeros === true ? tono : null;
  const lineas =
    forma.cejilla === 0 || numeros !== null ? guardadas : guardadas.map((l) => conCejilla(l, forma.cejilla));
  const escritura = escrituraDeTono(tonoFormas, notacion);
  // Each chord keeps its own notation unless one was chosen; all are spelled by the key.
  const nombrar = (acordes: Acordes) =>
    numeros !== null
      ? acordesEnNumeros(acordes, numeros)
      : comoEscrito
        ? escribirAcordesDe(acordes)
        : escribirAcordesDe(acordes, escritura, forma.notacion ?? undefined);
  const nombreTono =
    tono &&
    (comoEscrito
      ? cabecera?.tono || (primero && `${nombrarNota(primero.raiz)}${tono.menor ? 'm' : ''}`) || null
      : nombrarTono(tono, notacion));
  return {
    lineas: lineas.map((linea, i) =>
      i === 0 && cabecera
        ? dibujarCabecera(nombreTono !== null && declarado ? { ...cabecera, tono: nombreTono } : cabecera)
        : mostrarLinea(linea, nombrar),
    ),
    tono,
    tonoFormas,
    nombreTono,
    nombreTonoFormas: tonoFormas && forma.cejilla > 0 ? nombrarTono(tonoFormas, notacion) : null,
  };
}

function dibujarCabecera(cabecera: Cabecera): LineaDibujada {
  return { tipo: 'cabecera', texto: lineaDeCabecera(cabecera), cabecera };
}

function conCejilla(linea: Linea, cejilla: number): Linea {
  return {
    segmentos: linea.segmentos.map((s) =>
      s.acordes ? { ...s, acordes: cambiarAcordes(s.acordes, (a) => moverAcorde(a, -cejilla)) } : s,
    ),
  };
}
