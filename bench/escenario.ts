/**
 * On stage as the band sees it: 21 phones (browser contexts of one Chromium) run the real app
 * on the real server, each signed in with its own account and showing the same song of a room;
 * the leader's phone starts a 120 bpm click from its stage controls and sends cues.
 *
 * The click: each band phone reports every beat it schedules, as the instant it scheduled it
 * for (`performance.timeOrigin + performance.now()`: one clock on one machine, so the phones'
 * instants compare); per beat the spread is the latest minus the earliest of the 20, over 60
 * beats after a few of warm-up (nearest-rank p95). Also the spread of the instants the pulse
 * was drawn (its timer and its render on a loaded machine), for context. Once with the phones
 * straight on the server, once through the shared 10 Mbit/s link.
 *
 * The cues, through the shared link: from the leader's tap on a cue to the frame after it is
 * painted on each of the 20 band phones.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import type { DatosEscritos } from '../src/cloud/cloud';
import { SALA } from '../src/cloud/schema';
import { SENALES } from '../src/rehearsal/PanelEscenario';
import { AMBAR } from '../src/ui/colores';
import { entrar } from '../e2e/ayudas/cuentas';
import { abrirHoja } from '../e2e/ayudas/hojaDeSala';
import { claveEnSala, cuentaConPerfil, salaConCanciones, type CuentaDePrueba } from '../e2e/ayudas/nube';
import { conAppEnNavegador, type Direcciones } from './appEnNavegador';
import { percentil } from './estadistica';
import type { Benchmark, Medida } from './medida';
import { salaNueva } from './sala';
import { SONDAS_HOJA } from './sondasHoja';
import { esperar } from './tiempo';

const BANDA = 20;
const BPM = 120;
/** Stage controls start at 80 bpm on a song that says no tempo. */
const TOQUES_SUBIR = BPM - 80;
const PULSOS_CALENTAMIENTO = 4;
const PULSOS = 60;
const SENALES_CALENTAMIENTO = 2;
const SENALES_MEDIDAS = 20;
const PAUSA_MS = 300;
const INDICE = 0;

/**
 * What each phone keeps: `__pulsos[n]` the instant beat n was scheduled for and the one it was
 * drawn; `__esperarSenal(t)` makes `__senalPintada` the time (Date.now) of the first frame after a
 * cue reading `t` is on screen.
 */
const SONDAS_ESCENARIO = `
  window.__pulsos = {};
  new MutationObserver(() => {
    const pulso = document.querySelector('[data-testid="pulso-clic"]');
    const numero = pulso && pulso.dataset.pulso;
    const en = Number(pulso && pulso.dataset.pulsoEn);
    if (numero && Number.isFinite(en) && !window.__pulsos[numero]) {
      window.__pulsos[numero] = { en, visto: performance.timeOrigin + performance.now() };
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-pulso'] });
  window.__senalPintada = null;
  window.__esperarSenal = (texto) => {
    const hay = () => Array.from(document.querySelectorAll('[data-testid="senal-lider"]')).some((s) => s.textContent.endsWith(texto));
    window.__senalPintada = new Promise((resolver) => {
      const pintada = () => requestAnimationFrame(() => setTimeout(() => resolver(Date.now()), 0));
      const observador = new MutationObserver(() => {
        if (!hay()) return;
        observador.disconnect();
        pintada();
      });
      observador.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  };
`;

interface PulsoVisto {
  readonly en: number;
  readonly visto: number;
}

declare global {
  interface Window {
    __pulsos: Record<string, PulsoVisto>;
    __esperarSenal: (texto: string) => void;
    __senalPintada: Promise<number> | null;
  }
}

async function abrirTelefono(
  navegador: Browser,
  url: string,
  cuenta: CuentaDePrueba,
  parametros: { sala: string; entrada: string; cancion: DatosEscritos; esLider: boolean },
): Promise<Page> {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: url, locale: 'es-ES' });
  const page = await contexto.newPage();
  await page.addInitScript({ content: SONDAS_HOJA + SONDAS_ESCENARIO });
  await entrar(page, cuenta.correo);
  const { sala, entrada, cancion, esLider } = parametros;
  await abrirHoja(page, {
    cancion,
    color: AMBAR,
    idCancion: `sesion_${INDICE}`,
    sesionId: sala,
    indice: INDICE,
    entrada,
    esLider,
  });
  return page;
}

/** The spread (latest − earliest) of each beat every band phone saw, for `PULSOS` beats after the warm-up. */
async function dispersiones(bandas: readonly Page[]): Promise<{ programados: number[]; dibujados: number[] }> {
  const leer = () => Promise.all(bandas.map((p) => p.evaluate(() => window.__pulsos)));
  let vistos = await leer();
  const primero = () => Math.max(...vistos.map((v) => Math.min(...Object.keys(v).map(Number))));
  const bastan = () =>
    vistos.every(
      (v) =>
        Object.keys(v)
          .map(Number)
          .filter((n) => n >= primero()).length >=
        PULSOS_CALENTAMIENTO + PULSOS,
    );
  for (let i = 0; !bastan(); i += 1) {
    if (i > 120) throw new Error('los teléfonos no marcan los pulsos');
    await esperar(1000);
    vistos = await leer();
  }
  const desde = primero() + PULSOS_CALENTAMIENTO;
  const programados: number[] = [];
  const dibujados: number[] = [];
  for (let n = desde; n < desde + PULSOS; n += 1) {
    const deEste = vistos.map((v) => v[String(n)]);
    if (deEste.some((p) => p === undefined)) throw new Error(`un teléfono no marcó el pulso ${n}`);
    const en = deEste.map((p) => p?.en ?? 0);
    const visto = deEste.map((p) => p?.visto ?? 0);
    programados.push(Math.max(...en) - Math.min(...en));
    dibujados.push(Math.max(...visto) - Math.min(...visto));
  }
  return { programados, dibujados };
}

/** One cue tapped on the leader's phone; the ms from the tap to each band phone's painted cue. */
async function senal(lider: Page, bandas: readonly Page[], texto: string): Promise<number[]> {
  await Promise.all(bandas.map((p) => p.evaluate((t) => window.__esperarSenal(t), texto)));
  await lider.getByRole('region', { name: 'Escenario' }).getByRole('button', { name: texto, exact: true }).click();
  const pintadas = await Promise.all(bandas.map((p) => p.evaluate(() => window.__senalPintada)));
  const tocado = await lider.evaluate(() => window.__pulsado);
  return pintadas.map((t) => (t ?? Number.NaN) - tocado);
}

async function fase(
  navegador: Browser,
  url: string,
  cuentas: { lider: CuentaDePrueba; banda: readonly CuentaDePrueba[] },
  parametros: { sala: string; entrada: string; cancion: DatosEscritos },
  conSenales: boolean,
) {
  const lider = await abrirTelefono(navegador, url, cuentas.lider, { ...parametros, esLider: true });
  const bandas: Page[] = [];
  // A few at a time: each sign-in builds a whole app.
  for (let i = 0; i < cuentas.banda.length; i += 5) {
    const tanda = cuentas.banda.slice(i, i + 5);
    bandas.push(
      ...(await Promise.all(tanda.map((c) => abrirTelefono(navegador, url, c, { ...parametros, esLider: false })))),
    );
  }
  try {
    await lider.getByRole('button', { name: 'Escenario: clic y señales' }).click();
    const panel = lider.getByRole('region', { name: 'Escenario' });
    for (let i = 0; i < TOQUES_SUBIR; i += 1) await panel.getByRole('button', { name: 'Subir tempo' }).click();
    await panel.getByTestId('tempo-lider').getByText(`${BPM} bpm`).waitFor();
    await panel.getByRole('button', { name: 'Iniciar clic' }).click();
    const pulsos = await dispersiones(bandas);
    const latencias: number[] = [];
    if (conSenales) {
      for (let i = 0; i < SENALES_CALENTAMIENTO + SENALES_MEDIDAS; i += 1) {
        const medidas = await senal(lider, bandas, SENALES[i % SENALES.length] ?? 'Final');
        if (i >= SENALES_CALENTAMIENTO) latencias.push(...medidas);
        await esperar(PAUSA_MS);
      }
      if (latencias.some((ms) => !Number.isFinite(ms))) throw new Error('un teléfono no pintó una señal');
    }
    await panel.getByRole('button', { name: 'Detener clic' }).click();
    return { ...pulsos, latencias };
  } finally {
    await Promise.all([lider, ...bandas].map((p) => p.context().close()));
  }
}

async function medir({ servidor: url, telefonos: urlTelefonos }: Direcciones, navegador: Browser): Promise<Medida[]> {
  const lider = await cuentaConPerfil(url, 'Iglesia del Bench');
  const canciones = salaNueva(lider.uid, 0)[SALA.canciones] as DatosEscritos[];
  const cancion = canciones[INDICE];
  if (!cancion) throw new Error('la sala no tiene esa canción');
  const { sala } = await salaConCanciones(lider, canciones);
  const entrada = await claveEnSala(lider, sala, INDICE);
  const banda = await Promise.all(Array.from({ length: BANDA }, (_, i) => cuentaConPerfil(url, `Banda ${i}`)));
  const parametros = { sala, entrada, cancion };
  const directo = await fase(navegador, url, { lider, banda }, parametros, false);
  const compartido = await fase(navegador, urlTelefonos, { lider, banda }, parametros, true);
  return [
    {
      nombre: 'click_beat_spread_p95_ms_20',
      valor: percentil(directo.programados, 95),
      unidad: 'ms',
      meta: { maximo: 10 },
    },
    { nombre: 'click_beat_drawn_spread_p95_ms_20', valor: percentil(directo.dibujados, 95), unidad: 'ms' },
    {
      nombre: 'click_beat_spread_p95_ms_20_shared_10mbit',
      valor: percentil(compartido.programados, 95),
      unidad: 'ms',
      meta: { maximo: 20 },
    },
    {
      nombre: 'click_beat_drawn_spread_p95_ms_20_shared_10mbit',
      valor: percentil(compartido.dibujados, 95),
      unidad: 'ms',
    },
    { nombre: 'cue_p50_ms_20', valor: percentil(compartido.latencias, 50), unidad: 'ms' },
    { nombre: 'cue_p95_ms_20', valor: percentil(compartido.latencias, 95), unidad: 'ms', meta: { maximo: 150 } },
  ];
}

export const benchEscenario: Benchmark = {
  nombre: 'stage',
  usaChromium: true,
  medir: () => conAppEnNavegador('escenario', medir),
};
