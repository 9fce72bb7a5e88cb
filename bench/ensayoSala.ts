/**
 * Joining and ending a rehearsal as people see it, in the real app on the real server (one
 * Chromium, Pixel 7 contexts, reaching the server through one shared 10 Mbit/s link):
 * - `rehearsal_join_ms`: a member on the rehearsal tab types a valid room code and presses
 *   "Unirse"; the time runs to the first frame in which the band screen shows the whole setlist
 *   of 30 songs. The check-in dialog in between is answered at once by the page itself (name and
 *   instrument prefilled from the profile), so only the app's and the server's time counts. p50.
 * - `rehearsal_end_ms_30_200`: the leader presses "Finalizar Ensayo" in a room with 30 check-ins
 *   and 200 chat messages; the time runs from the end of the five seconds left to undo it to
 *   the first frame without the leader screen. Median.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import type { DatosEscritos } from '../src/cloud/cloud';
import { datosMensajeChat } from '../src/cloud/documentos/mensajeChat';
import { PERFIL, ROL, SALA, rutas } from '../src/cloud/schema';
import { entrar } from '../e2e/ayudas/cuentas';
import { cuentaConPerfil, cuentaDeLaPagina, salaConCanciones, type CuentaDePrueba } from '../e2e/ayudas/nube';
import { conAppEnNavegador, type Direcciones } from './appEnNavegador';
import { mediana, percentil } from './estadistica';
import type { Benchmark, Medida } from './medida';
import { salaNueva } from './sala';
import { ESPERA_FINALIZAR_MS } from '../src/rehearsal/AvisoFinalizar';

/** Joins measured after one warm-up; one account stays within its room code lookups. */
const UNIONES = 12;
const FINALES = 3;
const ASISTENCIAS = 30;
const MENSAJES = 200;
const CODIGO = '654321';

/**
 * What each page keeps for the bench: the time of the last press of a named button, and a
 * promise of the first frame after a condition holds. While `__responderCheckIn` is set, the
 * check-in dialog is answered as soon as it shows.
 */
const SONDAS = `
  window.__pulsado = 0;
  document.addEventListener('click', (evento) => {
    const boton = evento.target instanceof Element ? evento.target.closest('button') : null;
    if (boton && (boton.textContent === 'Unirse' || boton.getAttribute('aria-label') === 'Finalizar Ensayo')) {
      window.__pulsado = Date.now();
    }
  }, true);
  const condiciones = {
    setlist: () => document.querySelectorAll('ol[aria-label="Repertorio"] > li').length === 30,
    sinPanel: () => ![...document.querySelectorAll('h1')].some((h) => h.textContent === 'Panel de Control'),
  };
  window.__cuando = (nombre) => new Promise((resolver) => {
    const pintado = () => requestAnimationFrame(() => setTimeout(() => resolver(Date.now()), 0));
    const cumple = condiciones[nombre];
    if (cumple()) return pintado();
    const observador = new MutationObserver(() => {
      const entrar = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Entrar al Ensayo');
      if (entrar && !entrar.disabled) entrar.click();
      if (!cumple()) return;
      observador.disconnect();
      pintado();
    });
    observador.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
`;

async function telefono(navegador: Browser, url: string, cuenta: CuentaDePrueba): Promise<Page> {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'], baseURL: url, locale: 'es-ES' });
  const page = await contexto.newPage();
  await page.addInitScript({ content: SONDAS });
  await entrar(page, cuenta.correo);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Ensayo' }).click();
  return page;
}

/** From "Unirse" to the band screen's setlist painted; back on the rehearsal tab afterwards. */
async function unirse(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Tengo un código numérico' }).click();
  await page.getByRole('textbox', { name: 'Código de sala' }).fill(CODIGO);
  const pintado = page.evaluate(() => window.__cuando('setlist'));
  await page.getByRole('button', { name: 'Unirse' }).click();
  const ms = (await pintado) - (await page.evaluate(() => window.__pulsado));
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await page.getByRole('button', { name: 'VOLVER AL ENSAYO' }).waitFor();
  return ms;
}

/** A room of the leader with 30 check-ins and 200 messages, and the leader's profile in it. */
async function salaLlena(lider: CuentaDePrueba, banda: readonly CuentaDePrueba[]): Promise<string> {
  const { sala } = await salaConCanciones(lider, salaNueva(lider.uid, 1)[SALA.canciones] as DatosEscritos[]);
  await Promise.all(
    banda.map((m) => m.cloud.store.fijar(rutas.asistencia(sala, m.uid), { nombre: 'Músico', instrumento: 'Voz' })),
  );
  await Promise.all(
    Array.from({ length: MENSAJES }, (_, i) => {
      const autor = banda[i % banda.length] ?? lider;
      return autor.cloud.store.agregar(rutas.chat(sala), datosMensajeChat(`Mensaje ${i}`, 'Músico', autor.uid));
    }),
  );
  await lider.cloud.store.fusionar(rutas.perfil(lider.uid), {
    [PERFIL.sesionActiva]: sala,
    [PERFIL.rolActivo]: ROL.lider,
  });
  return sala;
}

/**
 * From the end of the snack bar that "Finalizar Ensayo" shows (its press plus
 * `ESPERA_FINALIZAR_MS`, the time left to undo) to the first frame without the leader screen.
 */
async function finalizar(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'VOLVER AL ENSAYO' }).click();
  await page.getByRole('heading', { name: 'Panel de Control' }).waitFor();
  const pintado = page.evaluate(() => window.__cuando('sinPanel'));
  await page.getByRole('button', { name: 'Finalizar Ensayo' }).click();
  return (await pintado) - (await page.evaluate(() => window.__pulsado)) - ESPERA_FINALIZAR_MS;
}

async function medir({ servidor: url, telefonos }: Direcciones, navegador: Browser): Promise<Medida[]> {
  const lider = await cuentaConPerfil(url, 'Iglesia del Bench');
  await salaConCanciones(lider, salaNueva(lider.uid, 0)[SALA.canciones] as DatosEscritos[], CODIGO);
  const miembro = await cuentaConPerfil(url, 'Banda');
  await miembro.cloud.store.fusionar(rutas.perfil(miembro.uid), {
    [PERFIL.miNombreBanda]: 'Ana',
    [PERFIL.miInstrumentoBanda]: 'Voz',
  });
  const paginaMiembro = await telefono(navegador, telefonos, miembro);
  await unirse(paginaMiembro);
  const uniones: number[] = [];
  for (let i = 0; i < UNIONES; i += 1) uniones.push(await unirse(paginaMiembro));

  const banda = await Promise.all(Array.from({ length: ASISTENCIAS }, (_, i) => cuentaConPerfil(url, `Músico ${i}`)));
  const paginaLider = await telefono(navegador, telefonos, lider);
  // The phone's sign-in ended the bench's own session of the leader (one device per account):
  // the rooms are set up with the phone's.
  const liderDelTelefono = await cuentaDeLaPagina(url, lider, paginaLider);
  const finales: number[] = [];
  for (let i = 0; i < FINALES; i += 1) {
    const sala = await salaLlena(liderDelTelefono, banda);
    finales.push(await finalizar(paginaLider));
    // The server deletes a room's chat and check-ins with it (nobody can read under a room that is gone).
    if ((await liderDelTelefono.cloud.store.obtener(rutas.sala(sala))).exists) throw new Error('la sala no se borró');
  }
  return [
    { nombre: 'rehearsal_join_ms', valor: percentil(uniones, 50), unidad: 'ms' },
    { nombre: 'rehearsal_end_ms_30_200', valor: mediana(finales), unidad: 'ms' },
  ];
}

declare global {
  interface Window {
    __pulsado: number;
    __cuando: (condicion: 'setlist' | 'sinPanel') => Promise<number>;
  }
}

export const benchEnsayoSala: Benchmark = {
  nombre: 'rehearsal_room',
  usaChromium: true,
  medir: () => conAppEnNavegador('ensayo-sala', medir),
};
