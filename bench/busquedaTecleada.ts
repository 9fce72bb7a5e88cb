/**
 * Type-ahead in the search tab as people type: the app built and served by the embedded server,
 * one phone (a Pixel 7 context of Chromium) signed in on the home screen, through the shared
 * link of the other phone benches. A 12-letter word is typed into the search field at 8 keys
 * per second; `search_queries_per_word` counts the catalogue's live queries the page asks the
 * server for (the `escucharColeccion` requests in the WebSocket frames it sends) from the
 * first key to the result of the whole word on screen and a second after it;
 * `search_word_listed_after_last_key_ms`, from the last key to the first frame with the word's
 * songs listed (what the wait for a pause costs; below zero, they were listed before it). Medians of several words, the field cleared between them.
 */
import { devices, type Page } from '@playwright/test';
import { entrar } from '../e2e/ayudas/cuentas';
import { cuentaConPerfil } from '../e2e/ayudas/nube';
import type { DatosEscritos } from '../src/cloud/cloud';
import { llaveDeCancion } from '../src/cloud/documentos/cancion';
import { esquemaTramaCliente } from '../src/cloud/protocol/mensajes';
import { CANCION, rutas } from '../src/cloud/schema';
import { conAppEnNavegador } from './appEnNavegador';
import { mediana } from './estadistica';
import { catalogo } from './generador';
import type { Benchmark, Medida } from './medida';

const CANCIONES = 1_000;
const PALABRA = 'resplandecer';
const TECLAS_POR_SEGUNDO = 8;
const PALABRAS = 5;
/** Time after the word's result is on screen in which a late query still counts. */
const COLA_MS = 1_000;

/** The titles and artists of the songs the word finds, among the generated ones. */
const ENCONTRADAS = [
  ['Resplandecerá', 'Coro Central'],
  ['Haz Resplandecer', 'Marcos'],
] as const;

function cancionEncontrada([titulo, artista]: (typeof ENCONTRADAS)[number]): DatosEscritos {
  const datos = { [CANCION.titulo]: titulo, [CANCION.artista]: artista, [CANCION.acordes]: '[C]Luz' };
  return { ...datos, [CANCION.llaveBusqueda]: llaveDeCancion(datos) };
}

/** Counts the catalogue's live queries in the frames `page` sends from now on. */
function contarConsultas(page: Page): { cuantas: () => number } {
  let cuantas = 0;
  page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => {
      if (typeof payload !== 'string') return;
      const trama = esquemaTramaCliente.safeParse(JSON.parse(payload));
      if (!trama.success || trama.data.t !== 'pedir') return;
      const { op } = trama.data;
      if (op.tipo === 'escucharColeccion' && op.ruta === rutas.catalogo()) cuantas += 1;
    });
  });
  return { cuantas: () => cuantas };
}

/**
 * The page's side, as plain JavaScript text so the page runs it as written: resolves with the
 * time of the first frame in which every title of `buscadas` is in the list.
 */
const LISTADAS = `(buscadas) => new Promise((listo) => {
  const medir = () => {
    const enLista = [...document.querySelectorAll('[role="listitem"] p')].map((p) => p.textContent);
    if (!buscadas.every((t) => enLista.includes(t))) return;
    observador.disconnect();
    requestAnimationFrame(() => listo(performance.now()));
  };
  const observador = new MutationObserver(medir);
  observador.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/**
 * Types `palabra` into the focused field, one key every 1/8 s from the first one on, and
 * resolves with the ms from its last key to the first frame with `ENCONTRADAS` listed.
 */
async function teclear(page: Page, palabra: string): Promise<number> {
  const titulos = ENCONTRADAS.map(([titulo]) => titulo);
  const listadas = page.evaluate<number>(`(${LISTADAS})(${JSON.stringify(titulos)})`);
  const inicio = Date.now();
  for (const [i, letra] of [...palabra].entries()) {
    const espera = inicio + (i * 1000) / TECLAS_POR_SEGUNDO - Date.now();
    if (espera > 0) await page.waitForTimeout(espera);
    await page.keyboard.press(letra);
  }
  const ultimaTecla = await page.evaluate(() => performance.now());
  return (await listadas) - ultimaTecla;
}

async function medir(): Promise<Medida[]> {
  return conAppEnNavegador('busqueda-tecleada', async ({ servidor, telefonos }, navegador) => {
    const cuenta = await cuentaConPerfil(servidor, 'Iglesia Central');
    for (const datos of [...catalogo(7, CANCIONES, 4), ...ENCONTRADAS.map(cancionEncontrada)]) {
      await cuenta.cloud.store.agregar(rutas.catalogo(), datos);
    }
    const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: telefonos, locale: 'es-ES' });
    try {
      const page = await contexto.newPage();
      const consultas = contarConsultas(page);
      await entrar(page, cuenta.correo);
      const campo = page.getByPlaceholder('Buscar por título o artista...');
      const tarjetas = page.getByRole('listitem');
      const porPalabra: number[] = [];
      const hastaLaLista: number[] = [];
      for (let i = 0; i < PALABRAS; i += 1) {
        await campo.fill('');
        await page.getByText('Escribe para buscar una canción').waitFor();
        await campo.focus();
        const antes = consultas.cuantas();
        hastaLaLista.push(await teclear(page, PALABRA));
        await page.waitForTimeout(COLA_MS);
        if ((await tarjetas.count()) !== ENCONTRADAS.length) throw new Error('la búsqueda no mostró lo que debía');
        porPalabra.push(consultas.cuantas() - antes);
      }
      return [
        {
          nombre: 'search_queries_per_word',
          valor: mediana(porPalabra),
          unidad: 'queries',
          meta: { maximo: 2 },
        },
        { nombre: 'search_queries_per_word_max', valor: Math.max(...porPalabra), unidad: 'queries' },
        { nombre: 'search_word_listed_after_last_key_ms', valor: mediana(hastaLaLista), unidad: 'ms' },
      ];
    } finally {
      await contexto.close();
    }
  });
}

export const benchBusquedaTecleada: Benchmark = { nombre: 'search_typing', usaChromium: true, medir };
