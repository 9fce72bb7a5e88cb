/**
 * The song sheet as a musician reads it, on a Pixel 7 with the CPU slowed 4× (DevTools'
 * `Emulation.setCPUThrottlingRate`), the real app on the real server: a 200-line song drawn
 * with chords above the lyrics and fit to the width.
 * - `sheet_draw_ms_200_lines`: from the song opened (its page pushed, as a song card does) to
 *   the first frame with the sheet painted (its first screens of lines); median of several
 *   openings. `sheet_draw_all_ms_200_lines`: to the first frame after its last line is there.
 * - `autoscroll_dropped_frames_pct`: the share of the display's frames missed during 20 s of
 *   auto-scroll (the gaps between animation frames longer than one frame, counted in frames).
 */
import { devices, type Page } from '@playwright/test';
import { AMBAR } from '../src/ui/colores';
import { entrar } from '../e2e/ayudas/cuentas';
import { abrirHoja } from '../e2e/ayudas/hojaDeSala';
import { cuentaConPerfil } from '../e2e/ayudas/nube';
import { conAppEnNavegador } from './appEnNavegador';
import { percentil } from './estadistica';
import { Azar, cancion } from './generador';
import type { Benchmark, Medida } from './medida';

const LINEAS = 200;
const RALENTIZACION_CPU = 4;
const CALENTAMIENTO = 2;
const APERTURAS = 11;
const DESPLAZAMIENTO_MS = 20_000;
const CUADRO_MS = 1000 / 60;

/**
 * The page's side of the measures, as plain JavaScript text so the page runs it as written:
 * `__abrirYMedir(estado, idx, lineas)` opens the song as a song card does and resolves with the
 * ms until its last line was painted; `__cuadrosPerdidos(ms, cuadro)` resolves with the frames
 * missed, in %, over the next `ms`.
 */
const SONDAS = `
  window.__abrirYMedir = (estado, idx, lineas) => new Promise((listo) => {
    const inicio = performance.now();
    let primera = null;
    const hoja = () => document.querySelector('[data-testid="texto-acordes"]');
    const medir = () => {
      const h = hoja();
      if (h === null) return;
      if (primera === null) {
        primera = 0;
        requestAnimationFrame(() => setTimeout(() => { primera = performance.now() - inicio; medir(); }, 0));
        return;
      }
      if (primera === 0 || (h.tagName !== 'PRE' && h.children.length < lineas)) return;
      observador.disconnect();
      requestAnimationFrame(() => setTimeout(() => listo([primera, performance.now() - inicio]), 0));
    };
    const observador = new MutationObserver(medir);
    observador.observe(document.body, { subtree: true, childList: true });
    window.history.pushState({ usr: estado, key: 'b' + idx, idx }, '', '/cancion');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  window.__cuadrosPerdidos = (ms, cuadro) => new Promise((listo) => {
    let anterior = null;
    let perdidos = 0;
    let inicio = 0;
    const paso = (ahora) => {
      if (anterior === null) inicio = ahora;
      else perdidos += Math.max(0, Math.round((ahora - anterior) / cuadro) - 1);
      anterior = ahora;
      if (ahora - inicio < ms) requestAnimationFrame(paso);
      else listo((100 * perdidos) / Math.round((ahora - inicio) / cuadro));
    };
    requestAnimationFrame(paso);
  });
`;

/** The ms until the sheet's first lines were painted, and until all of them were. */
function abrirYMedir(page: Page, estado: unknown, idx: number): Promise<[number, number]> {
  return page.evaluate(`window.__abrirYMedir(${JSON.stringify(estado)}, ${idx}, ${LINEAS})`);
}

function cuadrosPerdidos(page: Page, ms: number): Promise<number> {
  return page.evaluate(`window.__cuadrosPerdidos(${ms}, ${CUADRO_MS})`);
}

async function medirHoja(): Promise<Medida[]> {
  return conAppEnNavegador('hoja', async ({ servidor, telefonos }, navegador) => {
    const cuenta = await cuentaConPerfil(servidor, 'Iglesia Central');
    const datos = cancion(new Azar(200), LINEAS);
    const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: telefonos, locale: 'es-ES' });
    const page = await contexto.newPage();
    await page.addInitScript({
      content: `${SONDAS}\nlocalStorage.setItem('tonarela.opcionesLectura', '{"acordesEncima":true,"ajustarAncho":true}');`,
    });
    await entrar(page, cuenta.correo);
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    const estado = { cancion: datos, color: AMBAR, idCancion: 'bench' };

    const primeras: number[] = [];
    const todas: number[] = [];
    for (let i = 0; i < CALENTAMIENTO + APERTURAS; i += 1) {
      const [primera, toda] = await abrirYMedir(page, estado, i + 1);
      if (i >= CALENTAMIENTO) {
        primeras.push(primera);
        todas.push(toda);
      }
      // Tapped, as on the phone: a mouse click would leave the pointer over the home screen's
      // header, whose hover tooltip would then be closed by the next opening.
      await page.getByRole('button', { name: 'Volver' }).tap();
      await page.getByRole('navigation', { name: 'Secciones' }).waitFor();
    }

    await abrirHoja(page, estado);
    await page.getByRole('button', { name: 'Desplazar la hoja sola' }).click();
    const perdidos = await cuadrosPerdidos(page, DESPLAZAMIENTO_MS);
    if (await page.getByRole('button', { name: 'Desplazar la hoja sola' }).isVisible()) {
      throw new Error('el desplazamiento se detuvo antes de tiempo');
    }
    await contexto.close();
    return [
      {
        nombre: `sheet_draw_ms_${LINEAS}_lines`,
        valor: percentil(primeras, 50),
        unidad: 'ms',
        meta: { maximo: 150 },
      },
      { nombre: `sheet_draw_all_ms_${LINEAS}_lines`, valor: percentil(todas, 50), unidad: 'ms' },
      { nombre: 'autoscroll_dropped_frames_pct', valor: perdidos, unidad: '%', meta: { maximo: 2 } },
    ];
  });
}

export const benchHojaLectura: Benchmark = { nombre: 'sheet', medir: medirHoja };
