/** Files on Cloud Storage for Firebase: uploads and download addresses. */
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { CloudFiles } from '../cloud';
import { analizarRuta } from '../protocol/rutas';
import { conErrores } from './errores';

export class ArchivosFirebase implements CloudFiles {
  constructor(private readonly storage: FirebaseStorage) {}

  subir(ruta: string, bytes: Uint8Array | Blob, tipoContenido?: string): Promise<void> {
    const metadatos = tipoContenido === undefined ? undefined : { contentType: tipoContenido };
    return conErrores(async () => {
      analizarRuta(ruta, 'documento');
      await uploadBytes(ref(this.storage, ruta), bytes, metadatos);
    });
  }

  /** The address carries the object's download token: after an upload, ask again for the new one. */
  direccionDescarga(ruta: string): Promise<string> {
    return conErrores(() => {
      analizarRuta(ruta, 'documento');
      return getDownloadURL(ref(this.storage, ruta));
    });
  }
}
