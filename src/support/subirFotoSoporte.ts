import { CloudError, type CloudFiles } from '../cloud/cloud';
import { ARCHIVOS } from '../cloud/schema';

/** Names tried when the first is taken (another upload of this account in the same millisecond). */
const INTENTOS = 5;

/**
 * Uploads a support picture under a new name of this sender's and returns its download
 * address. Names are never reused: when the store already holds one, the next millisecond's
 * name is tried, so two uploads of one millisecond keep their own pictures.
 */
export async function subirFotoSoporte(
  files: CloudFiles,
  uid: string,
  bytes: Uint8Array,
  tipo: string | undefined,
  reloj: () => number = Date.now,
): Promise<string> {
  const inicio = reloj();
  for (let intento = 0; ; intento++) {
    const ruta = ARCHIVOS.fotoSoporte(inicio + intento, uid);
    try {
      await files.subir(ruta, bytes, tipo);
    } catch (error) {
      if (error instanceof CloudError && error.code === 'already-exists' && intento + 1 < INTENTOS) continue;
      throw error;
    }
    return files.direccionDescarga(ruta);
  }
}
