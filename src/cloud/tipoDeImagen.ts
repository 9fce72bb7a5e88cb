/**
 * The image type of stored bytes, told from their first bytes: one of the four image types
 * files are served as, or null. Shared by the embedded server (which serves nothing else) and
 * the Firebase adapter (whose storage rules take nothing else).
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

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
