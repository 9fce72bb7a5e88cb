/**
 * The built app: its files, with the brotli or gzip copy the build made when the browser
 * accepts one (`Vary: Accept-Encoding`), and a fallback to `index.html` for the app's own
 * addresses (never for `/api`). Files under `assets/` have the hash of their content in
 * their names and are cached for good; everything else (`index.html`, the service worker,
 * the manifest, the logo) is revalidated on every use, so a new version arrives at once.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, resolve, sep } from 'node:path';
import { CloudError } from '../../src/cloud/cloud';

export const CACHE_CON_HASH = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDADO = 'no-cache';

export async function servirApp(app: FastifyInstance, dir: string | undefined): Promise<void> {
  if (dir !== undefined) {
    const raiz = resolve(dir);
    await app.register(fastifyStatic, {
      root: raiz,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (respuesta, ruta) => {
        const conHash = relative(raiz, ruta).startsWith(`assets${sep}`);
        void respuesta.header('Cache-Control', conHash ? CACHE_CON_HASH : CACHE_REVALIDADO);
      },
    });
  }
  app.setNotFoundHandler((peticion, respuesta) => {
    if (dir !== undefined && peticion.method === 'GET' && !peticion.url.startsWith('/api/')) {
      return respuesta.sendFile('index.html');
    }
    throw new CloudError('not-found', 'No existe esa dirección.');
  });
}
