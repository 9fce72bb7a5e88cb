/**
 * A picked picture made small before it travels: a 12-megapixel photo is drawn on a canvas
 * with its longest side at most 1600 px and encoded as JPEG at quality 0.5 (the picker's
 * "quality 50"), a few hundred kilobytes instead of several megabytes. JPEG because every
 * browser's canvas encodes it (Safari's does not encode WebP) and a photo as PNG would stay
 * large; transparent parts are drawn on white. A file the browser cannot decode, or one
 * already small that would only grow, travels as picked.
 */
export const LADO_MAXIMO = 1600;
export const CALIDAD = 0.5;
export const TIPO_REDUCIDA = 'image/jpeg';

export interface ImagenParaSubir {
  readonly bytes: Uint8Array;
  /** The bytes' type, when known. */
  readonly tipo: string | undefined;
}

/** The drawn size: the longest side at most `maximo`, the proportions kept, never enlarged. */
export function medidasReducidas(ancho: number, alto: number, maximo = LADO_MAXIMO): { ancho: number; alto: number } {
  const escala = Math.min(1, maximo / Math.max(ancho, alto));
  return { ancho: Math.max(1, Math.round(ancho * escala)), alto: Math.max(1, Math.round(alto * escala)) };
}

async function decodificar(archivo: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(archivo, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

function codificar(lienzo: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolver) => lienzo.toBlob(resolver, TIPO_REDUCIDA, CALIDAD));
}

async function bytesDe(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

export async function reducirImagen(archivo: Blob): Promise<ImagenParaSubir> {
  const tal = async () => ({ bytes: await bytesDe(archivo), tipo: archivo.type === '' ? undefined : archivo.type });
  const imagen = await decodificar(archivo);
  if (imagen === null) return tal();
  try {
    const { ancho, alto } = medidasReducidas(imagen.width, imagen.height);
    const lienzo = document.createElement('canvas');
    lienzo.width = ancho;
    lienzo.height = alto;
    const contexto = lienzo.getContext('2d');
    if (contexto === null) return tal();
    contexto.fillStyle = '#fff';
    contexto.fillRect(0, 0, ancho, alto);
    contexto.drawImage(imagen, 0, 0, ancho, alto);
    const reducida = await codificar(lienzo);
    if (reducida === null) return tal();
    const yaCabia = ancho === imagen.width && alto === imagen.height;
    return yaCabia && reducida.size >= archivo.size ? tal() : { bytes: await bytesDe(reducida), tipo: TIPO_REDUCIDA };
  } finally {
    imagen.close();
  }
}
