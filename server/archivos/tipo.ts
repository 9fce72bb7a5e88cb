/**
 * The image type of stored bytes, told from their first bytes. Files are served only as one
 * of these four image types, or else as a download; never as HTML, SVG or script.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const TIPO_DESCARGA = 'application/octet-stream';

function textoEn(bytes: Buffer, desde: number, hasta: number): string {
  return bytes.subarray(desde, hasta).toString('latin1');
}

export function tipoDeImagen(bytes: Buffer): string | null {
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const cabecera = textoEn(bytes, 0, 6);
  if (cabecera === 'GIF87a' || cabecera === 'GIF89a') return 'image/gif';
  if (textoEn(bytes, 0, 4) === 'RIFF' && textoEn(bytes, 8, 12) === 'WEBP') return 'image/webp';
  return null;
}
