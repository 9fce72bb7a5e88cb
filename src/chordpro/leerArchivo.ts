/**
 * A chosen file as ChordPro text, or the reason it is refused. Files are read as UTF-8 and,
 * when they are not valid UTF-8, as Windows-1252 (what older chord apps on Windows write).
 * Bytes that no text file holds (NUL and other control characters) mean it is not text.
 */

export const TAMANO_MAXIMO = 1024 * 1024;

export type Lectura =
  { readonly tipo: 'texto'; readonly texto: string } | { readonly tipo: 'rechazo'; readonly motivo: string };

export const ARCHIVO_GRANDE = 'El archivo pasa de 1 MiB: no parece una canción. Elige un archivo ChordPro más pequeño.';
export const NO_ES_TEXTO = 'Ese archivo no es de texto. Elige un archivo ChordPro (.cho, .chopro, .pro, .txt…).';

/** Control characters other than tab, line feed, form feed and carriage return. */
function tieneControles(texto: string): boolean {
  for (let i = 0; i < texto.length; i += 1) {
    const codigo = texto.charCodeAt(i);
    if ((codigo < 0x20 && codigo !== 0x09 && codigo !== 0x0a && codigo !== 0x0c && codigo !== 0x0d) || codigo === 0x7f)
      return true;
  }
  return false;
}

export async function leerArchivo(archivo: Blob): Promise<Lectura> {
  if (archivo.size > TAMANO_MAXIMO) return { tipo: 'rechazo', motivo: ARCHIVO_GRANDE };
  return textoDeBytes(new Uint8Array(await archivo.arrayBuffer()));
}

export function textoDeBytes(bytes: Uint8Array): Lectura {
  if (bytes.length > TAMANO_MAXIMO) return { tipo: 'rechazo', motivo: ARCHIVO_GRANDE };
  let texto: string;
  try {
    texto = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    texto = new TextDecoder('windows-1252').decode(bytes);
  }
  return tieneControles(texto) ? { tipo: 'rechazo', motivo: NO_ES_TEXTO } : { tipo: 'texto', texto };
}

/** Text pasted by the user, held to the same limits as a file. */
export function leerTextoPegado(texto: string): Lectura {
  return textoDeBytes(new TextEncoder().encode(texto));
}
