/**
 * The plain first line that carries a song's key, capo, tempo and time signature in the app's
 * format: "Tono: G · Cejilla 2 · 72 bpm · 4/4", with only the parts the song has.
 */

export interface Cabecera {
  readonly key: string;
  readonly capo: string;
  readonly tempo: string;
  readonly time: string;
}

export const CABECERA_VACIA: Cabecera = { key: '', capo: '', tempo: '', time: '' };

const SEPARADOR = ' · ';

export function lineaDeCabecera(cabecera: Cabecera): string {
  const partes = [
    cabecera.key !== '' ? `Tono: ${cabecera.key}` : '',
    cabecera.capo !== '' ? `Cejilla ${cabecera.capo}` : '',
    cabecera.tempo !== '' ? `${cabecera.tempo.replace(/\s*bpm$/i, '')} bpm` : '',
    cabecera.time,
  ];
  return partes.filter((p) => p !== '').join(SEPARADOR);
}

/** The parts of a header line; null when the line is not one (so it is an ordinary line). */
export function leerCabecera(linea: string): Cabecera | null {
  const partes = linea.trim().split(/\s*·\s*/);
  const cabecera = { ...CABECERA_VACIA };
  for (const parte of partes) {
    const tono = /^Tono:\s*(\S+)$/.exec(parte);
    const cejilla = /^Cejilla\s+(\S.*)$/.exec(parte);
    const tempo = /^(\d+(?:[.,]\d+)?)\s*bpm$/i.exec(parte);
    if (tono && cabecera.key === '') cabecera.key = tono[1] ?? '';
    else if (cejilla && cabecera.capo === '') cabecera.capo = cejilla[1] ?? '';
    else if (tempo && cabecera.tempo === '') cabecera.tempo = tempo[1] ?? '';
    else if (/^\d+\/\d+$/.test(parte) && cabecera.time === '') cabecera.time = parte;
    else return null;
  }
  return cabecera;
}
