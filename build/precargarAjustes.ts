/**
 * A build step: in the embedded server's build, `index.html` asks for the server's settings
 * (`/api/config`, which the client reads before it can show anything) beside the scripts,
 * instead of after them. The Firebase build has no such address and gets no such request.
 */
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * `API.config` of `src/cloud/protocol/http.ts`, spelled here: the build's configuration loads
 * no module of the app.
 */
const RUTA_AJUSTES = '/api/config';

export function precargarAjustes(): Plugin {
  let conFirebase = false;
  return {
    name: 'tonarela:precargar-ajustes',
    configResolved(config: ResolvedConfig) {
      conFirebase = config.env.VITE_BACKEND === 'firebase';
    },
    transformIndexHtml: () =>
      conFirebase
        ? []
        : [
            {
              tag: 'link',
              attrs: { rel: 'preload', href: RUTA_AJUSTES, as: 'fetch', crossorigin: 'anonymous' },
              // Before the inline start-up script, so it goes out as soon as the head arrives.
              injectTo: 'head-prepend',
            },
          ],
  };
}
