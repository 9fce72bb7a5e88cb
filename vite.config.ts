/*
 * Builds the web app into `dist` as an installable page with a service worker that precaches its
 * files, and sets up the development server. The version in package.json is put into the code
 * while building, so a new number shows only after a rebuild.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import paquete from './package.json' with { type: 'json' };
import { arranqueEnLinea } from './build/arranqueEnLinea.ts';
import { precargarAjustes } from './build/precargarAjustes.ts';
import { precomprimir } from './build/precomprimir.ts';

/**
 * `define` pastes its value in as source text, so `JSON.stringify` supplies the quotes a string
 * needs. The denylist keeps page loads under `/api/` from being answered with the cached app page.
 */
export default defineConfig({
  define: {
    __VERSION_APP__: JSON.stringify(paquete.version),
  },
  plugins: [
    react(),
    precargarAjustes(),
    arranqueEnLinea(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the start-up script (src/main.tsx) once the page has loaded.
      injectRegister: false,
      includeAssets: ['web/assets/*.{png,webp}'],
      manifest: {
        name: 'Tonarela App',
        short_name: 'Tonarela',
        lang: 'es',
        theme_color: '#0D121F',
        background_color: '#0D121F',
        display: 'standalone',
        icons: [{ src: 'web/assets/logo.png', sizes: '512x512', type: 'image/png' }],
      },
      workbox: {
        navigateFallbackDenylist: [/^\/api\//],
        globPatterns: ['**/*.{js,css,html,png,webp,woff2}'],
      },
    }),
    // Last: it compresses what the steps before it wrote, the service worker included.
    precomprimir(),
  ],
  server: {
    proxy: {
      '/api': { target: 'http://localhost:8080', ws: true },
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
  },
});
