/**
 * Following the leader as people see it: 21 phones (browser contexts of one Chromium) run the
 * real app on the real server, each signed in with its own account; the leader's phone on its
 * rehearsal screen, 20 band phones on theirs with "Seguir al líder" on (as it is by default).
 * The leader taps a setlist row; the time runs from that tap to the song's sheet painted on
 * each band phone (the frame after its text reached the page). Each tap is a new song, so
 * every measure is a band phone's sheet replaced by another one.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { decodificarCancion } from '../src/cloud/documentos/cancion';
import type { DatosEscritos } from '../src/cloud/cloud';
import { SALA } from '../src/cloud/schema';
import { direccionBanda, direccionLider } from '../src/rehearsal/direcciones';
import { entrar } from '../e2e/ayudas/cuentas';
import { checkInEn, cuentaConPerfil, salaConCanciones, type CuentaDePrueba } from '../e2e/ayudas/nube';
import { irA, repertorio, volver } from '../e2e/ayudas/seguirLider';
import { conAppEnNavegador, type Direcciones } from './appEnNavegador';
import { percentil } from './estadistica';
import type { Benchmark, Medida } from './medida';
import { salaNueva } from './sala';
import { SONDAS_HOJA } from './sondasHoja';
import { esperar } from './tiempo';

const SEGUIDORES = 20;
const CALENTAMIENTO = 3;
const TOQUES = 20;
/** After every phone has painted one song, before the next tap. */
const PAUSA_MS = 150;

async function abrirTelefono(navegador: Browser, url: string, cuenta: CuentaDePrueba, direccion: string) {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: url, locale: 'es-ES' });
  const page = await contexto.newPage();
  await page.addInitScript({ content: SONDAS_HOJA });
  await entrar(page, cuenta.correo);
  await irA(page, direccion);
  await repertorio(page).waitFor();
  return page;
}

/** One tap on the leader's row `posicion`; the ms from it to each band phone's painted sheet of `texto`. */
async function tocar(lider: Page, seguidores: readonly Page[], posicion: number, texto: string): Promise<number[]> {
  await Promise.all(seguidores.map((p) => p.evaluate((t) => window.__esperarTexto(t), texto)));
  await repertorio(lider).getByRole('button').nth(posicion).click();
  const pintados = await Promise.all(seguidores.map((p) => p.evaluate(() => window.__pintado)));
  const tocado = await lider.evaluate(() => window.__pulsado);
  await volver(lider);
  return pintados.map((t) => (t ?? Number.NaN) - tocado);
}

async function medir({ servidor: url, telefonos: urlTelefonos }: Direcciones, navegador: Browser): Promise<Medida[]> {
  const lider = await cuentaConPerfil(url, 'Iglesia del Bench');
  const canciones = salaNueva(lider.uid, 0)[SALA.canciones] as DatosEscritos[];
  const { sala } = await salaConCanciones(lider, canciones);
  const bandas = await Promise.all(Array.from({ length: SEGUIDORES }, (_, i) => cuentaConPerfil(url, `Banda ${i}`)));
  await Promise.all(bandas.map((c, i) => checkInEn(c, sala, `Banda ${i}`)));
  const paginaLider = await abrirTelefono(navegador, urlTelefonos, lider, direccionLider(sala));
  const seguidores: Page[] = [];
  // A few at a time: each sign-in builds a whole app.
  for (let i = 0; i < bandas.length; i += 5) {
    const tanda = bandas.slice(i, i + 5);
    seguidores.push(
      ...(await Promise.all(
        tanda.map((c, j) => abrirTelefono(navegador, urlTelefonos, c, direccionBanda(sala, `Banda ${i + j}`))),
      )),
    );
  }
  const latencias: number[] = [];
  for (let i = 0; i < CALENTAMIENTO + TOQUES; i += 1) {
    const posicion = i % canciones.length;
    const texto = (decodificarCancion(canciones[posicion] ?? {}).acordes ?? '').split('\n').join('');
    const medidas = await tocar(paginaLider, seguidores, posicion, texto);
    if (i >= CALENTAMIENTO) latencias.push(...medidas);
    await esperar(PAUSA_MS);
  }
  if (latencias.some((ms) => !Number.isFinite(ms))) throw new Error('un teléfono no pintó una canción');
  return [
    { nombre: 'follow_p50_ms_20', valor: percentil(latencias, 50), unidad: 'ms' },
    { nombre: 'follow_p95_ms_20', valor: percentil(latencias, 95), unidad: 'ms', meta: { maximo: 250 } },
    { nombre: 'follow_max_ms_20', valor: Math.max(...latencias), unidad: 'ms' },
  ];
}

export const benchSeguir: Benchmark = {
  nombre: 'follow',
  medir: () => conAppEnNavegador('seguir', medir),
};
