/**
 * The security headers of the app's own pages and files: a content security policy that lets
 * the app load only from its own origin (plus the WebSocket of the store, images and previews
 * made on the device as `blob:`/`data:`, and the QR scanner's worker started from a `blob:`),
 * no framing by other sites, no MIME sniffing and no referrer sent (file addresses carry
 * their access token). The build's inline start-up script runs by its hash, and nothing else
 * inline does.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HASHES_EN_LINEA, type HashesEnLinea } from '../../build/arranqueEnLinea';

/** A host header that is a name or address with an optional port, and nothing else. */
const HOST_VALIDO = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** A CSP hash source, and nothing else. */
const HASH_CSP = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

/** The hashes of the inline scripts of the app built in `dir` (none without a build). */
export function hashesDeLaApp(dir: string | undefined): string[] {
  const ruta = dir === undefined ? null : join(dir, HASHES_EN_LINEA);
  if (ruta === null || !existsSync(ruta)) return [];
  const { scriptSrc } = JSON.parse(readFileSync(ruta, 'utf8')) as HashesEnLinea;
  const malos = scriptSrc.filter((hash) => !HASH_CSP.test(hash));
  if (malos.length > 0) throw new Error(`${ruta} no trae hashes de CSP: ${malos.join(', ')}`);
  return [...scriptSrc];
}

export function politicaDeContenido(host: string | undefined, scriptsEnLinea: readonly string[] = []): string {
  // 'self' covers ws:/wss: of the same origin in current browsers; older Safari needs the
  // address spelled out.
  const socket = host !== undefined && HOST_VALIDO.test(host) ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptsEnLinea].join(' '),
    // MUI's styles are inserted as <style> elements and style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${socket}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    // Where worker-src is unknown (Safari before 15.5) workers fall back to child-src.
    "child-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Adds the headers to every response outside `/api/` that does not set a policy of its own. */
export function cabecerasDeSeguridad(app: FastifyInstance, scriptsEnLinea: readonly string[]): void {
  app.addHook('onSend', (peticion, respuesta, cuerpo, listo) => {
    if (!peticion.url.startsWith('/api/') && respuesta.getHeader('content-security-policy') === undefined) {
      void respuesta
        .header('Content-Security-Policy', politicaDeContenido(peticion.headers.host, scriptsEnLinea))
        .header('X-Content-Type-Options', 'nosniff')
        .header('X-Frame-Options', 'DENY')
        .header('Referrer-Policy', 'no-referrer')
        .header('Permissions-Policy', 'camera=(self), microphone=(), geolocation=()');
    }
    listo(null, cuerpo);
  });
}
