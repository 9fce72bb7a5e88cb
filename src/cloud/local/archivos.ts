/**
 * Files on the embedded server: uploads go as the raw bytes with the session token; a
 * download address is the server's path with an unguessable token and the upload's version
 * in it, loadable without signing in. The path has no origin: a laptop and the phones reach one server at different
 * addresses, and a stored address must load from whichever one served the app. The server
 * decides the served type from the bytes themselves.
 */
import { CloudError, type CloudFiles } from '../cloud';
import { API, esquemaDireccion, esquemaVacio, rutaEnUrl } from '../protocol/http';
import { analizarRuta } from '../protocol/rutas';
import type { ClienteHttp } from './http';
import type { EntradaLocal } from './entrada';

export class ArchivosLocal implements CloudFiles {
  constructor(
    private readonly http: ClienteHttp,
    private readonly entrada: EntradaLocal,
  ) {}

  async subir(ruta: string, bytes: Uint8Array | Blob, tipoContenido?: string): Promise<void> {
    const token = this.tokenDe(ruta);
    await this.http.pedir('PUT', `${API.objetos}${rutaEnUrl(ruta)}`, esquemaVacio, { bytes, tipoContenido, token });
  }

  async direccionDescarga(ruta: string): Promise<string> {
    const token = this.tokenDe(ruta);
    const { direccion } = await this.http.pedir('GET', `${API.direcciones}${rutaEnUrl(ruta)}`, esquemaDireccion, {
      token,
    });
    return direccion;
  }

  private tokenDe(ruta: string): string {
    analizarRuta(ruta, 'documento');
    const token = this.entrada.token();
    if (token === null) throw new CloudError('unauthenticated');
    return token;
  }
}
