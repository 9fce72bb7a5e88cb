/**
 * A team's planned services as people see them, the real app on the real server, the phones
 * (Pixel 7 contexts of one Chromium) through the shared link of `rehearsal`:
 * - `plan_to_live_ms_20`: 20 members of a team have a service's page open; the leader taps
 *   "Abrir en vivo" on theirs. From that tap to the first frame showing «En vivo ahora · Entrar»
 *   on each member's phone; p95 over 10 services (one opening each).
 * - `upcoming_first_draw_ms`: an account in 3 teams with 50 upcoming services in all (10 songs
 *   of 40 lines each), on a phone with the CPU slowed 4×: the app reloaded on its «Ensayo» tab,
 *   from the tab's first frame to the first frame with "Próximos" and its 50 services drawn; p95
 *   of 11 openings. `upcoming_bytes`: the WebSocket bytes the phone received in that time.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { leerCancion } from '../src/cloud/documentos/cancion';
import { planeadaNueva } from '../src/cloud/documentos/servicio';
import { guardarServicio } from '../src/planning/escriturasServicio';
import { direccionServicio } from '../src/planning/paginas';
import { entrar } from '../e2e/ayudas/cuentas';
import { cuentaConPerfil, type CuentaDePrueba } from '../e2e/ayudas/nube';
import { irA } from '../e2e/ayudas/seguirLider';
import { equipoDePrueba } from '../pruebas/equipoDePrueba';
import { conAppEnNavegador } from './appEnNavegador';
import { percentil } from './estadistica';
import { catalogo } from './generador';
import type { Benchmark, Medida } from './medida';

const MIEMBROS = 20;
const APERTURAS_EN_VIVO = 10;
const EQUIPOS = 3;
const PROXIMOS = 50;
const CANCIONES = 10;
const RALENTIZACION_CPU = 4;
const CALENTAMIENTO = 1;
const APERTURAS = 11;
const DIA = 24 * 3600 * 1000;

/**
 * The page's side: `__esperarTexto(t)` resolves with the wall-clock ms of the first frame after
 * an element with text `t` is on the page; `__pulsado` is the wall-clock ms of the last click.
 */
const SONDAS = `
  window.__pulsado = 0;
  addEventListener('click', () => { window.__pulsado = performance.timeOrigin + performance.now(); }, true);
  // From the document's start: the first frame with the «Ensayo» tab drawn, and the first with
  // the upcoming services' cards all drawn.
  window.__marcas = {};
  const marcar = (nombre) => {
    if (window.__marcas[nombre] !== undefined) return;
    window.__marcas[nombre] = null;
    requestAnimationFrame(() => setTimeout(() => { window.__marcas[nombre] = performance.timeOrigin + performance.now(); }, 0));
  };
  new MutationObserver(() => {
    if ([...document.querySelectorAll('button')].some((b) => b.textContent === 'SOY LÍDER (Crear Setlist)')) marcar('tab');
    if (document.querySelectorAll('section[aria-label="Servicios del equipo"] li').length >= ${PROXIMOS}) marcar('proximos');
  }).observe(document, { subtree: true, childList: true });
  window.__esperarTexto = (t, cuantos = 1) => new Promise((listo) => {
    const hay = () => [...document.querySelectorAll('p, h2, button, span')].filter((e) => e.textContent === t).length >= cuantos;
    const terminar = () => {
      observador.disconnect();
      requestAnimationFrame(() => setTimeout(() => listo(performance.timeOrigin + performance.now()), 0));
    };
    const observador = new MutationObserver(() => { if (hay()) terminar(); });
    if (hay()) terminar(); else observador.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
`;

const planDe = (titulo: string, fecha: Date, asignados: Record<string, string>, semilla: number) => ({
  fecha,
  titulo,
  canciones: catalogo(semilla, CANCIONES, 40).map((c) => planeadaNueva(leerCancion(c), null)),
  asignados,
});

async function telefono(navegador: Browser, url: string, cuenta: CuentaDePrueba, cpu = 1): Promise<Page> {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: url, locale: 'es-ES' });
  const page = await contexto.newPage();
  await page.addInitScript({ content: SONDAS });
  if (cpu > 1) await (await contexto.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await entrar(page, cuenta.correo);
  return page;
}

const esperarTexto = (page: Page, texto: string, cuantos = 1): Promise<number> =>
  page.evaluate(`window.__esperarTexto(${JSON.stringify(texto)}, ${cuantos})`);

async function medirEnVivo(servidor: string, telefonos: string, navegador: Browser): Promise<Medida[]> {
  const lider = await cuentaConPerfil(servidor, 'Iglesia del Bench');
  const miembros = await Promise.all(Array.from({ length: MIEMBROS }, (_, i) => cuentaConPerfil(servidor, `M${i}`)));
  const equipo = await equipoDePrueba(
    lider,
    miembros.map((m) => ({ ...m, rol: 'miembro' as const })),
  );
  const asignados = Object.fromEntries(miembros.map((m) => [m.uid, 'Voz']));
  const lugares: string[] = [];
  for (let i = 0; i < APERTURAS_EN_VIVO; i += 1) {
    lugares.push(
      await guardarServicio(
        lider.cloud.store,
        equipo,
        null,
        planDe(`Culto ${i}`, new Date(Date.now() + DIA), asignados, i),
      ),
    );
  }
  const paginaLider = await telefono(navegador, telefonos, lider);
  const paginas: Page[] = [];
  for (let i = 0; i < miembros.length; i += 5) {
    paginas.push(...(await Promise.all(miembros.slice(i, i + 5).map((m) => telefono(navegador, telefonos, m)))));
  }
  const latencias: number[] = [];
  for (const lugar of lugares) {
    for (const p of [paginaLider, ...paginas]) {
      await irA(p, direccionServicio(equipo, lugar));
      await p.getByRole('button', { name: 'Añadir al calendario' }).waitFor();
    }
    const vistos = paginas.map((p) => esperarTexto(p, 'En vivo ahora · Entrar'));
    await paginaLider.getByRole('button', { name: 'Abrir en vivo' }).click();
    const momentos = await Promise.all(vistos);
    const tocado = await paginaLider.evaluate(() => (window as unknown as { __pulsado: number }).__pulsado);
    latencias.push(...momentos.map((t) => t - tocado));
    await paginaLider.getByTestId('pantalla-ensayo').waitFor();
  }
  return [
    { nombre: 'plan_to_live_ms_20_p50', valor: percentil(latencias, 50), unidad: 'ms' },
    { nombre: 'plan_to_live_ms_20', valor: percentil(latencias, 95), unidad: 'ms', meta: { maximo: 500 } },
  ];
}

/** Counts the WebSocket bytes a phone receives from `empezar()` to `terminar()`. */
async function contarBytes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  let contando = false;
  cdp.on('Network.webSocketFrameReceived', ({ response }: { response: { payloadData: string } }) => {
    if (contando) bytes += Buffer.byteLength(response.payloadData);
  });
  return {
    empezar: () => {
      bytes = 0;
      contando = true;
    },
    terminar: () => {
      contando = false;
      return bytes;
    },
  };
}

async function medirProximos(servidor: string, telefonos: string, navegador: Browser): Promise<Medida[]> {
  const musico = await cuentaConPerfil(servidor, 'Músico del Bench');
  let n = 0;
  for (let e = 0; e < EQUIPOS; e += 1) {
    const lider = await cuentaConPerfil(servidor, `Iglesia ${e}`);
    const equipo = await equipoDePrueba(lider, [{ ...musico, rol: 'miembro' }]);
    const cuantos = Math.ceil((PROXIMOS - n) / (EQUIPOS - e));
    for (let i = 0; i < cuantos; i += 1, n += 1) {
      const fecha = new Date(Date.now() + (n + 1) * DIA);
      await guardarServicio(
        lider.cloud.store,
        equipo,
        null,
        planDe(`Servicio ${n}`, fecha, { [musico.uid]: 'Bajo' }, n),
      );
    }
  }
  const page = await telefono(navegador, telefonos, musico, RALENTIZACION_CPU);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Ensayo' }).click();
  const bytes = await contarBytes(page);
  const tiempos: number[] = [];
  const leidos: number[] = [];
  for (let i = 0; i < CALENTAMIENTO + APERTURAS; i += 1) {
    bytes.empezar();
    await page.reload();
    const { tab, proximos } = await marcasDe(page);
    const recibidos = bytes.terminar();
    if (i >= CALENTAMIENTO) {
      tiempos.push(proximos - tab);
      leidos.push(recibidos);
    }
  }
  return [
    { nombre: 'upcoming_first_draw_ms', valor: percentil(tiempos, 95), unidad: 'ms', meta: { maximo: 200 } },
    { nombre: 'upcoming_bytes', valor: percentil(leidos, 50), unidad: 'B' },
  ];
}

/** The frames the page marked since it loaded, once both are there. */
async function marcasDe(page: Page): Promise<{ tab: number; proximos: number }> {
  await page.waitForFunction(() => {
    const m = (window as unknown as { __marcas: Record<string, number | null> }).__marcas;
    return typeof m.tab === 'number' && typeof m.proximos === 'number';
  });
  return page.evaluate(() => (window as unknown as { __marcas: { tab: number; proximos: number } }).__marcas);
}

export const benchServicios: Benchmark = {
  nombre: 'services',
  usaChromium: true,
  medir: () =>
    conAppEnNavegador('servicios', async ({ servidor, telefonos }, navegador) => [
      ...(await medirEnVivo(servidor, telefonos, navegador)),
      ...(await medirProximos(servidor, telefonos, navegador)),
    ]),
};
