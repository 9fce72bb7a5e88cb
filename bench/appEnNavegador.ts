import { chromium, type Browser } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from '../e2e/ayudas/chromium';
import { construirApp } from './arranque';
import { borrarCarpeta, carpetaTemporal } from './limpieza';
import { arrancarServidor } from './servidor';

/**
 * Runs `medir` against a build of the app served by its own embedded server, with one
 * Chromium for the phones; all of it is taken down afterwards, also after an error.
 */
export async function conAppEnNavegador<T>(
  nombre: string,
  medir: (url: string, navegador: Browser) => Promise<T>,
): Promise<T> {
  const app = carpetaTemporal('app');
  await construirApp(app);
  const servidor = await arrancarServidor(nombre, app);
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
  try {
    return await medir(servidor.url, navegador);
  } finally {
    await navegador.close();
    await servidor.cerrar();
    borrarCarpeta(app);
  }
}
