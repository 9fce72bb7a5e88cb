/**
 * A song's header: its first line when that line carries only its key, capo, tempo and time
 * signature in the app's own words, "Tono: G · Cejilla 2 · 72 bpm · 4/4", with only the parts
 * the song has ("Tono: Sol", "Tono: Em · 3/4", "Tempo Moderato"). The sheet shows it as a header,
 * a transposition moves its key, and ChordPro writes it as `{key}`, `{capo}`, `{tempo}`, `{time}`.
 */
import { moverTono, nombrarTono, primerAcordeDeTexto, tonoDeAcorde, type Tono } from './acordes';
import { leerNota, type Notacion } from './gramaticaAcordes';

/** The header's parts as written; empty when the song does not give one. */
export interface Cabecera {
  /** The key: a note name and "m" for minor ("G", "Sol", "F#m", "Sibm"). */
  readonly tono: string;
  /** The capo's fret ("2"). */
  readonly cejilla: string;
  /** Beats per minute ("72"), or a tempo in words ("Moderato"). */
  readonly tempo: string;
  /** The time signature ("4/4", "6/8"). */
  readonly compas: string;
}

export const CABECERA_VACIA: Cabecera = { tono: '', cejilla: '', tempo: '', compas: '' };

const SEPARADOR = ' · ';
const TONO = /^Tono:\s*(\S+)$/;
const CEJILLA = /^Cejilla\s+(\d+)$/;
const BPM = /^(\d+(?:[.,]\d+)?)\s*bpm$/i;
const TEMPO_EN_PALABRAS = /^Tempo\s+(\S.*)$/;
const COMPAS = /^\d+\/\d+$/;
const ES_NUMERO = /^\d+(?:[.,]\d+)?$/;

/** The header line of `cabecera`; empty when it has no part. */
export function lineaDeCabecera(cabecera: Cabecera): string {
  const tempo = cabecera.tempo.replace(/\s*bpm$/i, '');
  const partes = [
    cabecera.tono !== '' ? `Tono: ${cabecera.tono}` : '',
    cabecera.cejilla !== '' ? `Cejilla ${cabecera.cejilla}` : '',
    tempo === '' ? '' : ES_NUMERO.test(tempo) ? `${tempo} bpm` : `Tempo ${tempo}`,
    cabecera.compas,
  ];
  return partes.filter((p) => p !== '').join(SEPARADOR);
}

/** The parts of a header line; null when the line is not one (it is then an ordinary line). */
export function leerCabecera(linea: string): Cabecera | null {
  const texto = linea.trim();
  if (texto === '') return null;
  let cabecera = CABECERA_VACIA;
  for (const parte of texto.split(/\s*·\s*/)) {
    const tono = TONO.exec(parte)?.[1];
    const cejilla = CEJILLA.exec(parte)?.[1];
    const tempo = BPM.exec(parte)?.[1] ?? TEMPO_EN_PALABRAS.exec(parte)?.[1];
    if (tono !== undefined && cabecera.tono === '' && tonoDeNombre(tono)) cabecera = { ...cabecera, tono };
    else if (cejilla !== undefined && cabecera.cejilla === '') cabecera = { ...cabecera, cejilla };
    else if (tempo !== undefined && cabecera.tempo === '') cabecera = { ...cabecera, tempo: tempo.trim() };
    else if (COMPAS.test(parte) && cabecera.compas === '') cabecera = { ...cabecera, compas: parte };
    else return null;
  }
  return cabecera;
}

/** The header of a chord sheet: its first line, when that line is one. */
export function cabeceraDeHoja(acordes: string): Cabecera | null {
  const fin = acordes.indexOf('\n');
  return leerCabecera((fin < 0 ? acordes : acordes.slice(0, fin)).replace(/\r$/, ''));
}

/** A key named as a header writes it ("G", "Sibm", "F#m"), with its notation; null when it names none. */
export function tonoDeNombre(
  nombre: string,
): (Tono & { readonly notacion: Notacion; readonly mayusculas: boolean }) | null {
  const menor = nombre.endsWith('m');
  const nota = leerNota(menor ? nombre.slice(0, -1) : nombre);
  return nota && { clase: nota.clase, menor, notacion: nota.notacion, mayusculas: nota.mayusculas === true };
}

/** The key a header gives, or null. */
export function tonoDeCabecera(cabecera: Cabecera): Tono | null {
  return tonoDeNombre(cabecera.tono);
}

/** The capo fret a header gives, or null. */
export function cejillaDeCabecera(cabecera: Cabecera): number | null {
  return cabecera.cejilla === '' ? null : Number(cabecera.cejilla);
}

/** The beats per minute a header gives, or null (none, or a tempo in words). */
export function bpmDeCabecera(cabecera: Cabecera): number | null {
  return ES_NUMERO.test(cabecera.tempo) ? Number(cabecera.tempo.replace(',', '.')) : null;
}

/** The beats per bar and the note of a beat a header gives ("6/8": 6 and 8), or null. */
export function compasDeCabecera(cabecera: Cabecera): { readonly pulsos: number; readonly nota: number } | null {
  const [pulsos, nota] = cabecera.compas.split('/').map(Number);
  return pulsos === undefined || nota === undefined || cabecera.compas === '' ? null : { pulsos, nota };
}

/** The song's key: its header's when it declares one, otherwise read from its first chord; null with neither. */
export function tonoDeCancion(acordes: string): Tono | null {
  const cabecera = cabeceraDeHoja(acordes);
  const declarado = cabecera && tonoDeCabecera(cabecera);
  if (declarado) return declarado;
  const acorde = primerAcordeDeTexto(acordes);
  return acorde && tonoDeAcorde(acorde);
}

/** A header's key moved by `semitonos`, spelled by the key it lands in, in the notation and form it was written. */
export function moverTonoDeCabecera(cabecera: Cabecera, semitonos: number): Cabecera {
  const tono = tonoDeNombre(cabecera.tono);
  if (!tono) return cabecera;
  return { ...cabecera, tono: nombrarTono(moverTono(tono, semitonos), tono.notacion, tono.mayusculas) };
}
