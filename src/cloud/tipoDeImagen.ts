/**
 * The image type of a file, told from its first bytes (never from its name or declared type):
 * one of the four image types that every phone's browser shows, or null. The server serves
 * stored files only as one of these, or else as a download, and a logo must be one of them.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Why a file that is not such an image is refused as a logo. */
export const MENSAJE_NO_ES_IMAGEN = 'El archivo elegido no es una imagen. Elige una foto PNG, JPEG, GIF o WebP.';

function textoEn(bytes: Uint8Array, desde: number, hasta: number): string {
  return String.fromCharCode(...bytes.subarray(desde, hasta));
}

export function tipoDeImagen(bytes: Uint8Array): string | null {
  if (PNG.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const cabecera = textoEn(bytes, 0, 6);
  if (cabecera === 'GIF87a' || cabecera === 'GIF89a') return 'image/gif';
  if (textoEn(bytes, 0, 4) === 'RIFF' && textoEn(bytes, 8, 12) === 'WEBP') return 'image/webp';
  return null;
}
