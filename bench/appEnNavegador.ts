import { chromium, type Browser } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from '../e2e/ayudas/chromium';
import { construirApp } from './arranque';
import { enlaceCompartido, WIFI_DE_IGLESIA } from './enlaceCompartido';
import { borrarCarpeta, carpetaTemporal } from './limpieza';
import { arrancarServidor } from './servidor';

/** Where a bench reaches the server: directly (to set up its data) and as the phones do. */
export interface Direcciones {
  readonly servidor: string;
  /** Through one link shared by every phone, as on a church's Wi-Fi. */
  readonly telefonos: string;
}

/**
 * Runs `medir` against a build of the app (made with the build settings `ajustesDeBuild`) served
 * by its own embedded server, with one Chromium for the phones, which reach the server through
 * one shared link (`WIFI_DE_IGLESIA`); all of it is taken down afterwards, also after an error.
 */
export async function conAppEnNavegador<T>(
  nombre: string,
  medir: (direcciones: Direcciones, navegador: Browser) => Promise<T>,
  ajustesDeBuild: Record<string, string> = {},
): Promise<T> {
  const app = carpetaTemporal('app');
  await construirApp(app, ajustesDeBuild);
  const servidor = await arrancarServidor(nombre, app);
  const enlace = await enlaceCompartido(servidor.url, WIFI_DE_IGLESIA);
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
  try {
    return await medir({ servidor: servidor.url, telefonos: enlace.url }, navegador);
  } finally {
    await navegador.close();
    await enlace.cerrar();
    await servidor.cerrar();
    borrarCarpeta(app);
  }
}
