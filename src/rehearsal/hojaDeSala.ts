/**
 * What a song sheet opened from a rehearsal shows of the room it follows: the text of its
 * setlist entry and the leader's notes on that text's lines, or that the entry is gone.
 */
import { entradaDeClave, type Sala } from '../cloud/documentos/sala';
import type { HojaDeSala } from '../sheet';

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

/** The sheet of the entry known by `entrada` in the room; `respaldo` stands for a missing chord sheet. */
export function hojaDeSala(sala: Sala, entrada: string | undefined, respaldo: string): HojaDeSala {
  const guardada = entradaDeClave(sala, entrada);
  const texto = guardada?.acordes ?? respaldo;
  return {
    texto,
    pines: pinesPorLinea(guardada?.pinesLider ?? {}, texto.split('\n').length),
    quitada: guardada === undefined,
  };
}
