/**
 * A chosen file as ChordPro text, or the reason it is refused. A byte-order mark says how the
 * file is written (UTF-8, UTF-16 little or big endian); without one it is read as UTF-8 and,
 * when it is not valid UTF-8, as Windows-1252 (what older chord apps on Windows write). Stray
 * control characters (a NUL or an escape left in a lyric) are dropped and counted; a file made
 * of them in any number (`PROPORCION_CONTROLES_MAXIMA`: a picture, a program, UTF-16 without
 * its mark) is not text.
 */

/** The largest file read: 1 MiB, far more than the longest songbook of plain text. */
export const TAMANO_MAXIMO = 1024 * 1024;

/** At one control character in 20 or more, a file is not text. */
export const PROPORCION_CONTROLES_MAXIMA = 1 / 20;

export type Lectura =
  | { readonly tipo: 'texto'; readonly texto: string; readonly descartados: number }
  | { readonly tipo: 'rechazo'; readonly motivo: string };

export const NO_ES_TEXTO = 'Ese archivo no es de texto. Elige un archivo ChordPro (.cho, .chopro, .pro, .txt…).';

/** A size in MB of 2²⁰ bytes, with one decimal where it counts: "1,4 MB", "3 MB". */
function megas(bytes: number): string {
  const redondeado = Math.ceil((bytes / TAMANO_MAXIMO) * 10) / 10;
  return `${redondeado.toLocaleString('es-ES', { maximumFractionDigits: 1 })} MB`;
}

/** «El archivo pesa 1,4 MB; el máximo es 1 MB.» */
export function demasiadoGrande(bytes: number, que = 'El archivo'): string {
  return `${que} pesa ${megas(bytes)}; el máximo es ${megas(TAMANO_MAXIMO)}.`;
}

/** Control characters other than tab, line feed, form feed and carriage return. */
function esControl(codigo: number): boolean {
  return (codigo < 0x20 && codigo !== 0x09 && codigo !== 0x0a && codigo !== 0x0c && codigo !== 0x0d) || codigo === 0x7f;
}

/** The text without its control characters, and how many there were. */
function sinControles(texto: string): { readonly texto: string; readonly descartados: number } {
  let limpio = '';
  let descartados = 0;
  let desde = 0;
  for (let i = 0; i < texto.length; i += 1) {
    if (!esControl(texto.charCodeAt(i))) continue;
    limpio += texto.slice(desde, i);
    desde = i + 1;
    descartados += 1;
  }
  return descartados === 0 ? { texto, descartados } : { texto: limpio + texto.slice(desde), descartados };
}

export async function leerArchivo(archivo: Blob): Promise<Lectura> {
  if (archivo.size > TAMANO_MAXIMO) return { tipo: 'rechazo', motivo: demasiadoGrande(archivo.size) };
  return textoDeBytes(new Uint8Array(await archivo.arrayBuffer()));
}

function decodificar(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

export function textoDeBytes(bytes: Uint8Array, que = 'El archivo'): Lectura {
  if (bytes.length > TAMANO_MAXIMO) return { tipo: 'rechazo', motivo: demasiadoGrande(bytes.length, que) };
  const leido = decodificar(bytes);
  const { texto, descartados } = sinControles(leido);
  if (descartados > 0 && descartados >= leido.length * PROPORCION_CONTROLES_MAXIMA)
    return { tipo: 'rechazo', motivo: NO_ES_TEXTO };
  return { tipo: 'texto', texto, descartados };
}

/** Text pasted by the user, held to the same limits as a file. */
export function leerTextoPegado(texto: string): Lectura {
  return textoDeBytes(new TextEncoder().encode(texto), 'El texto pegado');
}
