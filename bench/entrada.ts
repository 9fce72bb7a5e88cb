/**
 * A registered user with a profile signs in: from the press of "INGRESAR" to the home screen
 * showing the profile's church name, on a Pixel 7 with the CPU slowed down 4× and the network
 * of DevTools' "Slow 4G" profile (as the first-load bench defines it), median of several
 * sign-ins. DevTools' throttling leaves WebSocket frames alone, and the store talks over one,
 * so the profile's latency and rate are a TCP link in front of the server instead
 * (`enlaceCompartido.ts`, half the latency each way): every request, socket handshake and frame
 * waits the profile's round trip. The page is loaded and the e-mail and password typed before
 * the measure, as a user types while the rest of the app loads. Between the press and the home
 * screen it also counts what crossed the network: HTTP requests, WebSocket connections opened,
 * and frames sent and received.
 */
import { devices, type Browser, type CDPSession } from '@playwright/test';
import { PERFIL, rutas } from '../src/cloud/schema';
import { conAppEnNavegador } from './appEnNavegador';
import { nuevoDispositivo } from './clientes';
import { mediana } from './estadistica';
import { enlaceCompartido } from './enlaceCompartido';
import type { Benchmark } from './medida';
import { PERFILES, RALENTIZACION_CPU } from './primeraCarga';

const ENTRADAS = 7;
const IGLESIA = 'Iglesia del Banco';
const CLAVE = 'clave-del-banco';

interface Entrada {
  readonly ms: number;
  readonly peticionesHttp: number;
  readonly sockets: number;
  readonly tramasEnviadas: number;
  readonly tramasRecibidas: number;
}

/** Counts the network's traffic from `empezar()` on. */
function contarTrafico(cdp: CDPSession) {
  let contando = false;
  const cuenta = { peticionesHttp: 0, sockets: 0, tramasEnviadas: 0, tramasRecibidas: 0 };
  const sumar = (campo: keyof typeof cuenta) => () => {
    if (contando) cuenta[campo] += 1;
  };
  cdp.on('Network.requestWillBeSent', sumar('peticionesHttp'));
  cdp.on('Network.webSocketCreated', sumar('sockets'));
  cdp.on('Network.webSocketFrameSent', sumar('tramasEnviadas'));
  cdp.on('Network.webSocketFrameReceived', sumar('tramasRecibidas'));
  return {
    empezar: () => {
      contando = true;
    },
    terminar: () => {
      contando = false;
      return { ...cuenta };
    },
  };
}

async function entrar(navegador: Browser, url: string, correo: string): Promise<Entrada> {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'], locale: 'es-ES' });
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    const trafico = contarTrafico(cdp);
    await pagina.goto(url);
    await pagina.getByPlaceholder('Correo electrónico').fill(correo);
    await pagina.getByPlaceholder('Contraseña (Min. 6 letras)').fill(CLAVE);
    // Everything the page fetches ahead (the screens behind the sign-in, the store's client) is in.
    await pagina.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    trafico.empezar();
    // Pressed inside the page, so the time starts with the press itself.
    const inicio = await pagina.evaluate(() => {
      const boton = document.querySelector<HTMLButtonElement>('button[aria-label="INGRESAR"]');
      if (boton === null) throw new Error('no está el botón INGRESAR');
      const ahora = performance.now();
      boton.click();
      return ahora;
    });
    const fin = await pagina.waitForFunction(
      // No inner functions: the bench's loader would wrap them in a helper the page lacks.
      (nombre) =>
        [...document.querySelectorAll('h1, nav[aria-label="Secciones"]')].filter(
          (e) => (e.tagName === 'NAV' || e.textContent === nombre) && e.getBoundingClientRect().height > 0,
        ).length === 2 && !document.querySelector('[aria-label="Cargando"]')
          ? performance.now()
          : null,
      IGLESIA,
      { polling: 'raf', timeout: 60_000 },
    );
    const ms = ((await fin.jsonValue()) ?? Number.NaN) - inicio;
    return { ms, ...trafico.terminar() };
  } finally {
    await contexto.close();
  }
}

export const benchEntrada: Benchmark = {
  nombre: 'signin',
  usaChromium: true,
  medir: () =>
    conAppEnNavegador('entrada', async ({ servidor }, navegador) => {
      const red = PERFILES.find((p) => p.nombre === 'slow4g');
      if (red === undefined) throw new Error('falta el perfil de red slow4g');
      const dispositivo = await nuevoDispositivo(servidor);
      const correo = `entrada-${process.pid}-${Date.now()}@tonarela.test`;
      const { uid } = await dispositivo.cloud.auth.crearCuenta(correo, CLAVE);
      await dispositivo.cloud.store.fijar(rutas.perfil(uid), {
        [PERFIL.correo]: correo,
        [PERFIL.nombreIglesia]: IGLESIA,
        [PERFIL.tokenSesion]: '1700000000000',
      });
      await dispositivo.cloud.auth.salir();
      // Both directions share the link: the profile's rate is the same up and down.
      const enlace = await enlaceCompartido(servidor, {
        bitsPorSegundo: red.bajadaBytesPorS * 8,
        latenciaMs: red.latenciaMs / 2,
      });
      const entradas: Entrada[] = [];
      try {
        for (let i = 0; i < ENTRADAS; i++) entradas.push(await entrar(navegador, enlace.url, correo));
      } finally {
        await enlace.cerrar();
      }
      const de = (campo: keyof Entrada) => mediana(entradas.map((e) => e[campo]));
      return [
        { nombre: 'signin_to_home_ms', valor: de('ms'), unidad: 'ms' },
        { nombre: 'signin_http_requests', valor: de('peticionesHttp'), unidad: 'requests' },
        { nombre: 'signin_sockets_opened', valor: de('sockets'), unidad: 'sockets' },
        { nombre: 'signin_frames_sent', valor: de('tramasEnviadas'), unidad: 'frames' },
        { nombre: 'signin_frames_received', valor: de('tramasRecibidas'), unidad: 'frames' },
      ];
    }),
};
