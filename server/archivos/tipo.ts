/**
 * Files are served only as one of four image types told from their bytes, or else as a
 * download; never as HTML, SVG or script.
 */
export { tipoDeImagen } from '../../src/cloud/tipoDeImagen';

export const TIPO_DESCARGA = 'application/octet-stream';
