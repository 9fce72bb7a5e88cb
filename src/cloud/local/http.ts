/**
 * JSON over HTTP to the embedded server (accounts, settings, files). A request that cannot
 * reach the server (or, with `plazoMs`, gets no answer in time) fails with `network-request-failed`; a refusal carries the server's code
 * and Spanish message; a 401 on a request made with a token also tells the session.
 */
import type { z } from 'zod';
import { CloudError } from '../cloud';
import { esquemaErrorHttp } from '../protocol/http';

export interface OpcionesPeticion {
  readonly json?: unknown;
  readonly bytes?: Uint8Array | Blob;
  readonly tipoContenido?: string;
  readonly token?: string;
  /** Fails with `network-request-failed` when the server has not answered within this time. */
  readonly plazoMs?: number;
}

/**
 * How long the start's requests wait for an answer when the device kept what they fetch (the
 * settings, the session): an address the network cannot reach may hang far longer, and the
 * app starts from what it kept instead.
 */
export const PLAZO_ARRANQUE_MS = 4_000;

export class ClienteHttp {
  /** Called when the server refuses a token that was sent. */
  alRechazarToken: () => void = () => undefined;

  constructor(private readonly base: string) {}

  async pedir<T>(metodo: string, ruta: string, esquema: z.ZodType<T>, opciones: OpcionesPeticion = {}): Promise<T> {
    const cabeceras: Record<string, string> = {};
    let cuerpo: BodyInit | undefined;
    if (opciones.json !== undefined) {
      cabeceras['Content-Type'] = 'application/json';
      cuerpo = JSON.stringify(opciones.json);
    } else if (opciones.bytes !== undefined) {
      cabeceras['Content-Type'] = opciones.tipoContenido ?? 'application/octet-stream';
      cuerpo = opciones.bytes as BodyInit;
    }
    if (opciones.token !== undefined) cabeceras.Authorization = `Bearer ${opciones.token}`;
    let respuesta: Response;
    try {
      respuesta = await fetch(`${this.base}${ruta}`, {
        method: metodo,
        headers: cabeceras,
        body: cuerpo,
        signal: opciones.plazoMs === undefined ? undefined : AbortSignal.timeout(opciones.plazoMs),
      });
    } catch {
      throw new CloudError('network-request-failed');
    }
    const valor: unknown = await respuesta.json().catch(() => undefined);
    if (!respuesta.ok) {
      if (respuesta.status === 401 && opciones.token !== undefined) this.alRechazarToken();
      const error = esquemaErrorHttp.safeParse(valor);
      throw error.success ? new CloudError(error.data.codigo, error.data.mensaje) : new CloudError('internal');
    }
    const r = esquema.safeParse(valor);
    if (!r.success) throw new CloudError('internal', 'Respuesta del servidor no válida.');
    return r.data;
  }
}
