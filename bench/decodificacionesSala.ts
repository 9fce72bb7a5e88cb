/**
 * How many times a band member's phone decodes its room per key change. The real app, built
 * with its decode counts readable by the page (`VITE_CONTAR_DECODIFICACIONES`), on the real
 * server: the member's phone (a Pixel 7 context of Chromium) on its band screen opens a song of
 * the room, so the band screen, the song sheet over it and the leader's notice all read the
 * room; the leader's device (the app's client in Node) changes the song's key 10 times. Each
 * change is counted from before the write to the first frame of the sheet showing its text.
 */
import { devices, type Browser } from '@playwright/test';
import type { DatosEscritos } from '../src/cloud/cloud';
import { documentosDe } from '../src/cloud/documentosTipados';
import { refSala } from '../src/cloud/documentos/sala';
import { SALA } from '../src/cloud/schema';
import { direccionBanda } from '../src/rehearsal/direcciones';
import { escribirTono } from '../src/rehearsal/sala';
import { transponer } from '../src/sheet/transponer';
import { entrar } from '../e2e/ayudas/cuentas';
import { checkInEn, cuentaConPerfil, salaConCanciones } from '../e2e/ayudas/nube';
import { irA, repertorio } from '../e2e/ayudas/seguirLider';
import { conAppEnNavegador, type Direcciones } from './appEnNavegador';
import type { Benchmark, Medida } from './medida';
import { salaNueva } from './sala';
import { SONDAS_HOJA } from './sondasHoja';

const CAMBIOS = 10;

declare global {
  interface Window {
    __decodificaciones: () => Readonly<Record<string, number>>;
  }
}

async function medir({ servidor: url, telefonos }: Direcciones, navegador: Browser): Promise<Medida[]> {
  const lider = await cuentaConPerfil(url, 'Iglesia del Bench');
  const miembro = await cuentaConPerfil(url, 'Banda 0');
  const { sala } = await salaConCanciones(lider, salaNueva(lider.uid, 0)[SALA.canciones] as DatosEscritos[]);
  await checkInEn(miembro, sala, 'Banda 0');
  const primera = (await documentosDe(lider.cloud.store).obtener(refSala(sala)))?.canciones[0];
  if (primera?.acordes == null) throw new Error('la sala no tiene su primera canción');

  const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: telefonos, locale: 'es-ES' });
  const page = await contexto.newPage();
  await page.addInitScript({ content: SONDAS_HOJA });
  await entrar(page, miembro.correo);
  await irA(page, direccionBanda(sala, 'Banda 0'));
  const texto = (semitonos: number) =>
    transponer(primera.acordes ?? '', semitonos)
      .split('\n')
      .join('');
  await page.evaluate((t) => window.__esperarTexto(t), texto(0));
  await repertorio(page).getByRole('button').first().click();
  await page.evaluate(() => window.__pintado);

  const decodificaciones = () => page.evaluate(() => window.__decodificaciones().sala ?? 0);
  const porCambio: number[] = [];
  for (let i = 1; i <= CAMBIOS; i += 1) {
    await page.evaluate((t) => window.__esperarTexto(t), texto(i));
    const antes = await decodificaciones();
    if (!(await escribirTono(lider.cloud, sala, primera.clave, 1))) throw new Error('el cambio de tono no se escribió');
    await page.evaluate(() => window.__pintado);
    porCambio.push((await decodificaciones()) - antes);
  }
  await contexto.close();
  return [
    {
      nombre: 'room_decodes_per_key_change',
      valor: porCambio.reduce((a, b) => a + b, 0) / porCambio.length,
      unidad: 'decodes',
      meta: { maximo: 1 },
    },
  ];
}

export const benchDecodificacionesSala: Benchmark = {
  nombre: 'room_decodes',
  usaChromium: true,
  medir: () => conAppEnNavegador('decodificaciones', medir, { VITE_CONTAR_DECODIFICACIONES: '1' }),
};
