/**
 * A phone's first visit: the app built into a temporary folder and served by the embedded
 * server; a new Chromium context (empty cache, no service worker yet) on a Pixel 7 with the
 * network of DevTools' "Fast 3G" or "Slow 4G" profile and the CPU slowed down 4×. Time from
 * the navigation's start to a usable sign-in screen (the "INGRESAR" button shown and enabled),
 * median of several visits; and the bytes received over the wire until then.
 */
import { chromium, devices, type Browser } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from '../e2e/ayudas/chromium';
import { construirApp } from './arranque';
import { mediana } from './estadistica';
import { borrarCarpeta, carpetaTemporal } from './limpieza';
import type { Benchmark, Medida } from './medida';
import { arrancarServidor } from './servidor';

export interface PerfilDeRed {
  readonly nombre: string;
  /** Round-trip time added to every request. */
  readonly latenciaMs: number;
  readonly bajadaBytesPorS: number;
  readonly subidaBytesPorS: number;
  readonly metaMs: number;
}

// The figures DevTools uses for its presets (its throughput is 90 % of the nominal rate).
export const PERFILES: readonly PerfilDeRed[] = [
  {
    nombre: 'fast3g',
    latenciaMs: 150 * 3.75,
    bajadaBytesPorS: ((1.6 * 1e6) / 8) * 0.9,
    subidaBytesPorS: ((750 * 1e3) / 8) * 0.9,
    metaMs: 2000,
  },
  {
    nombre: 'slow4g',
    latenciaMs: 60 * 2.75,
    bajadaBytesPorS: ((9 * 1e6) / 8) * 0.9,
    subidaBytesPorS: ((9 * 1e6) / 8) * 0.9,
    metaMs: 1000,
  },
];

const VISITAS = 5;
export const RALENTIZACION_CPU = 4;

interface Visita {
  readonly ms: number;
  readonly bytes: number;
}

async function visitar(navegador: Browser, url: string, perfil: PerfilDeRed): Promise<Visita> {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'], locale: 'es-ES' });
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (evento: { encodedDataLength: number }) => {
      bytes += evento.encodedDataLength;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: perfil.latenciaMs,
      downloadThroughput: perfil.bajadaBytesPorS,
      uploadThroughput: perfil.subidaBytesPorS,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    await pagina.goto(url, { waitUntil: 'commit' });
    // performance.now() counts from the navigation's start, on the page's own clock.
    const ms = await pagina.waitForFunction(
      () => {
        const boton = document.querySelector<HTMLButtonElement>('button[aria-label="INGRESAR"]');
        return boton && !boton.disabled && boton.getBoundingClientRect().height > 0 ? performance.now() : null;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const valor = (await ms.jsonValue()) ?? Number.NaN;
    // Responses still arriving (the logo) count once they are in.
    await pagina.waitForLoadState('load');
    return { ms: valor, bytes };
  } finally {
    await contexto.close();
  }
}

export const benchPrimeraCarga: Benchmark = {
  nombre: 'firstload',
  usaChromium: true,
  medir: async () => {
    const salida = carpetaTemporal('build-primera-carga');
    const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
    try {
      await construirApp(salida);
      const servidor = await arrancarServidor('primera-carga', salida);
      try {
        const medidas: Medida[] = [];
        const bytes: number[] = [];
        for (const perfil of PERFILES) {
          const tiempos: number[] = [];
          for (let i = 0; i < VISITAS; i++) {
            const visita = await visitar(navegador, servidor.url, perfil);
            tiempos.push(visita.ms);
            bytes.push(visita.bytes);
          }
          medidas.push({
            nombre: `first_load_ms_${perfil.nombre}`,
            valor: mediana(tiempos),
            unidad: 'ms',
            meta: { maximo: perfil.metaMs },
          });
        }
        medidas.push({ nombre: 'first_load_bytes', valor: mediana(bytes), unidad: 'B', meta: { maximo: 110_000 } });
        return medidas;
      } finally {
        await servidor.cerrar();
      }
    } finally {
      await navegador.close();
      borrarCarpeta(salida);
    }
  },
};
