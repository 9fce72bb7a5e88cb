/**
 * Files on Cloud Storage for Firebase: uploads and download addresses. The Storage SDK loads
 * on first use (the profile's logo, a support picture), not at start.
 */
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import type { CloudFiles } from '../cloud';
import { analizarRuta } from '../protocol/rutas';
import { tipoDeImagen } from '../tipoDeImagen';
import { conErrores } from './errores';

/**
 * The content type an object is stored with: the one given, or the image type of its bytes
 * (the storage rules take only images, and Firebase serves an object with its stored type).
 */
async function tipoAlSubir(bytes: Uint8Array | Blob, tipoContenido: string | undefined): Promise<string | undefined> {
  if (tipoContenido !== undefined) return tipoContenido;
  const cabecera = bytes instanceof Blob ? new Uint8Array(await bytes.slice(0, 16).arrayBuffer()) : bytes;
  return tipoDeImagen(cabecera) ?? undefined;
}

export class ArchivosFirebase implements CloudFiles {
  private storage: Promise<{ sdk: typeof import('firebase/storage'); storage: FirebaseStorage }> | null = null;

  /** `emulador`: host and port of a Storage emulator, when there is one. */
  constructor(
    private readonly app: FirebaseApp,
    private readonly emulador: [string, number] | null,
  ) {}

  private abrir() {
    this.storage ??= import('firebase/storage').then((sdk) => {
      const storage = sdk.getStorage(this.app);
      if (this.emulador) sdk.connectStorageEmulator(storage, ...this.emulador);
      return { sdk, storage };
    });
    return this.storage;
  }

  subir(ruta: string, bytes: Uint8Array | Blob, tipoContenido?: string): Promise<void> {
    return conErrores(async () => {
      analizarRuta(ruta, 'documento');
      const tipo = await tipoAlSubir(bytes, tipoContenido);
      const { sdk, storage } = await this.abrir();
      await sdk.uploadBytes(sdk.ref(storage, ruta), bytes, tipo === undefined ? undefined : { contentType: tipo });
    });
  }

  /** The address carries the object's download token: after an upload, ask again for the new one. */
  direccionDescarga(ruta: string): Promise<string> {
    return conErrores(async () => {
      analizarRuta(ruta, 'documento');
      const { sdk, storage } = await this.abrir();
      return sdk.getDownloadURL(sdk.ref(storage, ruta));
    });
  }
}
