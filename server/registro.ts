/**
 * The server's structured log: one JSON object per line. Lines never carry a password, a
 * session token or a download token; request paths pass through `rutaSinSecretos` first.
 */
import { API } from '../src/cloud/protocol/http';

export type Registro = (linea: Record<string, unknown>) => void;

export function registroEnSalida(): Registro {
  return (linea) => process.stdout.write(`${JSON.stringify({ hora: new Date().toISOString(), ...linea })}\n`);
}

/** A request URL without its query string and with any download token replaced. */
export function rutaSinSecretos(url: string): string {
  const ruta = url.split('?')[0] ?? '';
  return ruta.startsWith(API.descargas) ? `${API.descargas}…` : ruta;
}
