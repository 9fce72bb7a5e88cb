/**
 * A key change in a rehearsal as people see it: 30 phones (browser contexts of one Chromium)
 * run the real app on the real server, reached through one shared 10 Mbit/s link, each signed
 * in with its own account and showing the same song of a 30-song room. One presses "Subir
 * tono"; the time runs from that press to the new text painted on each of the 29 others (the
 * frame after the change reached the page). Also the bytes of WebSocket messages each watching
 * phone receives, and the writing phone sends, per key change.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { AMBAR } from '../src/ui/colores';
import { decodificarCancion } from '../src/cloud/documentos/cancion';
import type { DatosEscritos } from '../src/cloud/cloud';
import { SALA } from '../src/cloud/schema';
import { transponer } from '../src/sheet/transponer';
import { entrar } from '../e2e/ayudas/cuentas';
import { abrirHoja } from '../e2e/ayudas/hojaDeSala';
import { claveEnSala, cuentaConPerfil, salaConCanciones, type CuentaDePrueba } from '../e2e/ayudas/nube';
import { conAppEnNavegador, type Direcciones } from './appEnNavegador';
import { percentil } from './estadistica';
import type { Benchmark, Medida } from './medida';
import { salaNueva } from './sala';
import { SONDAS_HOJA } from './sondasHoja';
import { esperar } from './tiempo';

const OBSERVADORES = 29;
const CALENTAMIENTO = 5;
const CAMBIOS = 40;
/** After every phone has painted one change, before the next press. */
const PAUSA_MS = 150;
/** The setlist position of the song every phone has open. */
const INDICE = 7;

interface Telefono {
  readonly page: Page;
  /** WebSocket payload bytes received so far. */
  bytes: number;
  /** WebSocket payload bytes sent so far. */
  enviados: number;
}

const largo = (payload: string | Buffer) => (typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length);

async function abrirTelefono(
  navegador: Browser,
  url: string,
  cuenta: CuentaDePrueba,
  sala: string,
  entrada: string,
  cancion: DatosEscritos,
) {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: url, locale: 'es-ES' });
  const page = await contexto.newPage();
  const telefono: Telefono = { page, bytes: 0, enviados: 0 };
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => (telefono.bytes += largo(payload)));
    ws.on('framesent', ({ payload }) => (telefono.enviados += largo(payload)));
  });
  await page.addInitScript({ content: SONDAS_HOJA });
  await entrar(page, cuenta.correo);
  await abrirHoja(page, {
    cancion,
    color: AMBAR,
    idCancion: `sesion_${INDICE}`,
    sesionId: sala,
    indice: INDICE,
    entrada,
    esLider: false,
  });
  return telefono;
}

/** One press of "Subir tono" on `quien`; the ms from it to each watcher's painted frame. */
async function cambiarTono(quien: Telefono, observadores: readonly Telefono[], nuevo: string): Promise<number[]> {
  const esperado = nuevo.split('\n').join('');
  await Promise.all(observadores.map((t) => t.page.evaluate((texto) => window.__esperarTexto(texto), esperado)));
  await quien.page.getByRole('button', { name: 'Subir tono' }).click();
  const pintados = await Promise.all(observadores.map((t) => t.page.evaluate(() => window.__pintado)));
  const pulsado = await quien.page.evaluate(() => window.__pulsado);
  return pintados.map((t) => (t ?? Number.NaN) - pulsado);
}

async function medir({ servidor: url, telefonos: urlTelefonos }: Direcciones, navegador: Browser): Promise<Medida[]> {
  const lider = await cuentaConPerfil(url, 'Iglesia del Bench');
  const datosSala = salaNueva(lider.uid, 0);
  const canciones = datosSala[SALA.canciones] as DatosEscritos[];
  const cancion = canciones[INDICE];
  if (!cancion) throw new Error('la sala no tiene esa canción');
  const { sala } = await salaConCanciones(lider, canciones);
  const entrada = await claveEnSala(lider, sala, INDICE);
  const cuentas = [
    lider,
    ...(await Promise.all(Array.from({ length: OBSERVADORES }, (_, i) => cuentaConPerfil(url, `Banda ${i}`)))),
  ];
  const telefonos: Telefono[] = [];
  // A few at a time: each sign-in builds a whole app.
  for (let i = 0; i < cuentas.length; i += 5) {
    const tanda = cuentas.slice(i, i + 5);
    telefonos.push(
      ...(await Promise.all(tanda.map((c) => abrirTelefono(navegador, urlTelefonos, c, sala, entrada, cancion)))),
    );
  }
  const [quien, ...observadores] = telefonos;
  if (!quien) throw new Error('sin teléfonos');
  let acordes = decodificarCancion(cancion).acordes ?? '';
  const latencias: number[] = [];
  let bytesAntes = 0;
  let enviadosAntes = 0;
  for (let i = 0; i < CALENTAMIENTO + CAMBIOS; i += 1) {
    if (i === CALENTAMIENTO) {
      bytesAntes = observadores.reduce((suma, t) => suma + t.bytes, 0);
      enviadosAntes = quien.enviados;
    }
    acordes = transponer(acordes, 1);
    const medidas = await cambiarTono(quien, observadores, acordes);
    if (i >= CALENTAMIENTO) latencias.push(...medidas);
    await esperar(PAUSA_MS);
  }
  const bytesPorTelefono =
    (observadores.reduce((suma, t) => suma + t.bytes, 0) - bytesAntes) / (CAMBIOS * observadores.length);
  const enviados = (quien.enviados - enviadosAntes) / CAMBIOS;
  if (latencias.some((ms) => !Number.isFinite(ms))) throw new Error('un teléfono no pintó un cambio');
  // With `TONARELA_PARCHES=0` every change travels whole: the same figures, named apart.
  const sufijo = process.env.TONARELA_PARCHES === '0' ? '_whole' : '';
  const meta = (maximo: number) => (sufijo === '' ? { maximo } : undefined);
  return [
    { nombre: `rehearsal_key_p50_ms_30_shared_10mbit${sufijo}`, valor: percentil(latencias, 50), unidad: 'ms' },
    {
      nombre: `rehearsal_key_p95_ms_30_shared_10mbit${sufijo}`,
      valor: percentil(latencias, 95),
      unidad: 'ms',
      meta: meta(150),
    },
    { nombre: `rehearsal_key_max_ms_30_shared_10mbit${sufijo}`, valor: Math.max(...latencias), unidad: 'ms' },
    {
      nombre: `rehearsal_key_bytes_per_phone_30${sufijo}`,
      valor: bytesPorTelefono,
      unidad: 'B/change',
      meta: meta(2048),
    },
    { nombre: `rehearsal_key_up_bytes_30${sufijo}`, valor: enviados, unidad: 'B/change', meta: meta(4096) },
  ];
}

export const benchEnsayo: Benchmark = {
  nombre: 'rehearsal',
  usaChromium: true,
  medir: () => conAppEnNavegador('ensayo', medir),
};
