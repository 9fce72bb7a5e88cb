/**
 * What a song sheet opened from a rehearsal shows of the room it follows: the text of its
 * setlist entry and the leader's notes on that text's lines.
 */
import type { Datos } from '../cloud/cloud';
import { decodificarSala } from '../cloud/documentos/sala';

export interface HojaDeSala {
  /** The entry's chord sheet, or the text the screen held when the entry has none. */
  readonly texto: string;
  /** The notes by line number, only those on a line of `texto`. */
  readonly pines: ReadonlyMap<number, string>;
}

const NUMERO_DE_LINEA = /^\d+$/;

/** The notes of a stored `pinesLider` map whose keys are line numbers of a text of `lineas` lines. */
export function pinesPorLinea(pines: Readonly<Record<string, string>>, lineas: number): ReadonlyMap<number, string> {
  const salida = new Map<number, string>();
  for (const [clave, nota] of Object.entries(pines)) {
    if (!NUMERO_DE_LINEA.test(clave)) continue;
    const linea = Number.parseInt(clave, 10);
    if (linea < lineas) salida.set(linea, nota);
  }
  return salida;
}

/** The sheet of the entry at `indice` of a stored room; `respaldo` stands for a missing chord sheet. */
export function hojaDeSala(datosSala: Datos, indice: number | undefined, respaldo: string): HojaDeSala {
  const entrada = indice === undefined ? undefined : decodificarSala(datosSala).canciones[indice];
  const texto = entrada?.acordes ?? respaldo;
  return { texto, pines: pinesPorLinea(entrada?.pinesLider ?? {}, texto.split('\n').length) };
}
