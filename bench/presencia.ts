/**
 * `presence_silent_detect_ms`: a member's phone (the app's client in Node) reaches the server
 * through a TCP proxy; the proxy stops passing its traffic without closing anything, and the
 * time runs to the first frame in which the leader's "En Vivo" (the real app in Chromium)
 * shows that member silent. Then the traffic passes again and the row must say connected before
 * the next cut. Each cut comes at a random moment of the server's ping period. Median and worst.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import WebSocket from 'ws';
import type { DatosEscritos } from '../src/cloud/cloud';
import { AlmacenEnMemoria, conectarServidorLocal } from '../src/cloud/local';
import { ASISTENCIA, PERFIL, ROL, SALA, rutas } from '../src/cloud/schema';
import { CLAVE_PRUEBA, entrar } from '../e2e/ayudas/cuentas';
import { cuentaConPerfil, salaConCanciones } from '../e2e/ayudas/nube';
import { conAppEnNavegador, type Direcciones } from './appEnNavegador';
import { mediana, percentil } from './estadistica';
import type { Benchmark, Medida } from './medida';
import { proxyTcp } from './proxyTcp';
import { salaNueva } from './sala';

const CORTES = 6;
/** The server pings every 2 s: a cut lands anywhere in that period. */
const PERIODO_PING_MS = 2_000;

/** The first frame, from now on, in which the member's row shows `estado` (its start). */
const CUANDO = `
  window.__cuandoEstado = (empieza) => new Promise((resolver) => {
    const pintado = () => requestAnimationFrame(() => setTimeout(() => resolver(Date.now()), 0));
    const cumple = () => [...document.querySelectorAll('[data-testid="estado-presencia"]')]
      .some((e) => (e.textContent ?? '').startsWith(empieza));
    if (cumple()) return pintado();
    const observador = new MutationObserver(() => {
      if (!cumple()) return;
      observador.disconnect();
      pintado();
    });
    observador.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
`;

async function paginaDelLider(navegador: Browser, url: string, correo: string): Promise<Page> {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: url, locale: 'es-ES' });
  const page = await contexto.newPage();
  await page.addInitScript({ content: CUANDO });
  await entrar(page, correo);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Ensayo' }).click();
  await page.getByRole('button', { name: 'VOLVER AL ENSAYO' }).click();
  await page.getByRole('tab', { name: 'En Vivo' }).click();
  return page;
}

async function medir({ servidor: url, telefonos }: Direcciones, navegador: Browser): Promise<Medida[]> {
  const lider = await cuentaConPerfil(url, 'Iglesia del Bench');
  const { sala } = await salaConCanciones(lider, salaNueva(lider.uid, 0)[SALA.canciones] as DatosEscritos[]);
  await lider.cloud.store.fusionar(rutas.perfil(lider.uid), {
    [PERFIL.sesionActiva]: sala,
    [PERFIL.rolActivo]: ROL.lider,
  });
  const cuenta = await cuentaConPerfil(url, 'Banda');
  await cuenta.cloud.store.fijar(rutas.asistencia(sala, cuenta.uid), { [ASISTENCIA.nombre]: 'Bajo' });
  await cuenta.cloud.auth.salir();

  const proxy = await proxyTcp(url);
  const telefono = await conectarServidorLocal(proxy.url, { WebSocket, almacenamiento: new AlmacenEnMemoria() });
  const page = await paginaDelLider(navegador, telefonos, lider.correo);
  try {
    await telefono.auth.entrar(cuenta.correo, CLAVE_PRUEBA);
    await telefono.presencia.anunciar(sala, { cancionAbierta: 'p0' });
    const muestras: number[] = [];
    for (let i = 0; i < CORTES; i += 1) {
      await page.evaluate(() => window.__cuandoEstado('conectado'));
      await new Promise((r) => setTimeout(r, 500 + Math.random() * PERIODO_PING_MS));
      const callado = page.evaluate(() => window.__cuandoEstado('sin señal'));
      const corte = Date.now();
      proxy.cortar();
      muestras.push((await callado) - corte);
      proxy.reanudar();
    }
    return [
      { nombre: 'presence_silent_detect_ms', valor: mediana(muestras), unidad: 'ms', meta: { maximo: 10_000 } },
      { nombre: 'presence_silent_detect_max_ms', valor: percentil(muestras, 100), unidad: 'ms' },
    ];
  } finally {
    await telefono.auth.salir().catch(() => undefined);
    await proxy.cerrar();
  }
}

declare global {
  interface Window {
    __cuandoEstado: (empieza: string) => Promise<number>;
  }
}

export const benchPresencia: Benchmark = {
  nombre: 'presence',
  medir: () => conAppEnNavegador('presencia', medir),
};
