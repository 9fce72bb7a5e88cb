/**
 * The security headers of the app's own pages and files: a content security policy that lets
 * the app load only from its own origin (plus the WebSocket of the store, images and previews
 * made on the device as `blob:`/`data:`, and the QR scanner's worker started from a `blob:`),
 * no framing by other sites, no MIME sniffing and no referrer sent (file addresses carry
 * their access token).
 */
import type { FastifyInstance } from 'fastify';

/** A host header that is a name or address with an optional port, and nothing else. */
const HOST_VALIDO = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function politicaDeContenido(host: string | undefined): string {
  // 'self' covers ws:/wss: of the same origin in current browsers; older Safari needs the
  // address spelled out.
  const socket = host !== undefined && HOST_VALIDO.test(host) ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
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
export function cabecerasDeSeguridad(app: FastifyInstance): void {
  app.addHook('onSend', (peticion, respuesta, cuerpo, listo) => {
    if (!peticion.url.startsWith('/api/') && respuesta.getHeader('content-security-policy') === undefined) {
      void respuesta
        .header('Content-Security-Policy', politicaDeContenido(peticion.headers.host))
        .header('X-Content-Type-Options', 'nosniff')
        .header('X-Frame-Options', 'DENY')
        .header('Referrer-Policy', 'no-referrer')
        .header('Permissions-Policy', 'camera=(self), microphone=(), geolocation=()');
    }
    listo(null, cuerpo);
  });
}
