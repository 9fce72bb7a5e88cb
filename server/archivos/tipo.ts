/**
 * What a stored file is served as: one of the image types told from its bytes
 * (`tipoDeImagen`, shared with the app), or else a download; never HTML, SVG or script.
 */
export { tipoDeImagen } from '../../src/cloud/tipoDeImagen';

export const TIPO_DESCARGA = 'application/octet-stream';
