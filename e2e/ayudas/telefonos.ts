/**
 * Phones for the rehearsal tests: browser contexts with the project's phone settings, and a
 * phone whose camera is Chromium's fake device playing a picture (a real decode of it).
 */
import { chromium, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Another phone: a browser context of its own in the same browser. */
export async function otroTelefono(browser: Browser, permisos: string[] = []): Promise<Page> {
  const contexto = await browser.newContext({ ...test.info().project.use, permissions: permisos });
  return contexto.newPage();
}

/**
 * An MJPEG file for Chromium's fake camera: the PNG picture centred, enlarged, on a white
 * 640×480 frame, encoded by the browser's own canvas.
 */
export async function videoDeImagen(pagina: Page, png: Buffer, nombre: string): Promise<string> {
  const base64 = await pagina.evaluate(async (datos) => {
    const imagen = new Image();
    imagen.src = `data:image/png;base64,${datos}`;
    await imagen.decode();
    const lienzo = document.createElement('canvas');
    lienzo.width = 640;
    lienzo.height = 480;
    const ctx = lienzo.getContext('2d');
    if (!ctx) throw new Error('sin lienzo 2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 640, 480);
    const lado = 360;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(imagen, (640 - lado) / 2, (480 - lado) / 2, lado, lado);
    return lienzo.toDataURL('image/jpeg', 0.95).split(',')[1] ?? '';
  }, png.toString('base64'));
  mkdirSync(test.info().outputDir, { recursive: true });
  const ruta = join(test.info().outputDir, nombre);
  writeFileSync(ruta, Buffer.from(base64, 'base64'));
  return ruta;
}

/** A browser whose camera shows the given MJPEG file. Close it at the end of the test. */
export async function navegadorConCamara(video: string): Promise<Browser> {
  const opciones = test.info().project.use.launchOptions ?? {};
  return chromium.launch({
    ...opciones,
    args: [
      ...(opciones.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}
