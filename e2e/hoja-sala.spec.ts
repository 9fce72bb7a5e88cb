import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { CANCION } from '../src/cloud/schema';
import { AMBAR } from '../src/ui/colores';
import { entrar } from './ayudas/cuentas';
import { abrirHoja, lineasDeHoja } from './ayudas/hojaDeSala';
import {
  checkInEn,
  claveEnSala,
  cuentaConPerfil,
  cuentaDeLaPagina,
  enviarAlChat,
  salaConCanciones,
} from './ayudas/nube';

const cancion = (titulo: string, acordes: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Grupo Ñandú',
  [CANCION.acordes]: acordes,
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} grupo nandu`,
  [CANCION.pinesLider]: {},
});
const SETLIST = [
  cancion('Santo', '[D]Santo es el Señor'),
  cancion('Cuerdas de Amor', '[C]Cuerdas de [G]amor\nCayeron sobre [Am]mí\n[F]Tu gracia me [C]alcanzó'),
];

/** Records the page's screen wake lock requests, and each lock it got, for the test to read. */
function registrarCandados(page: Page) {
  return page.addInitScript(() => {
    const registro = { pedidos: 0, candados: [] as WakeLockSentinel[] };
    (window as unknown as { __candados: typeof registro }).__candados = registro;
    const candado = navigator.wakeLock as WakeLock | undefined;
    if (!candado) return;
    const pedir = candado.request.bind(candado);
    candado.request = async (tipo) => {
      registro.pedidos += 1;
      const obtenido = await pedir(tipo);
      registro.candados.push(obtenido);
      return obtenido;
    };
  });
}

/** The rules of the WCAG A and AA levels the page breaks, with the elements that break them. */
async function infraccionesAccesibilidad(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations.map((v) => ({ regla: v.id, donde: v.nodes.map((n) => n.target.join(' ')) }));
}

const pedidosDeCandado = (page: Page) =>
  page.evaluate(() => (window as unknown as { __candados: { pedidos: number } }).__candados.pedidos);

test('two phones on one song of a room: key changes both ways, a pin, chat notices, the screen kept awake, the room ended', async ({
  browser,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const lider = await cuentaConPerfil(url, 'Iglesia Central');
  const banda = await cuentaConPerfil(url, 'Ana');
  const { sala } = await salaConCanciones(lider, SETLIST);
  await checkInEn(banda, sala, 'Ana');
  await enviarAlChat(lider, sala, 'Iglesia Central', 'Bienvenidos');

  // The leader on a small phone, the member on a Pixel 7.
  const telefonos = await Promise.all([
    browser.newContext({ viewport: { width: 375, height: 667 } }),
    browser.newContext(),
  ]);
  const [paginaLider, paginaBanda] = await Promise.all(telefonos.map((c) => c.newPage()));
  if (!paginaLider || !paginaBanda) throw new Error('sin páginas');
  await registrarCandados(paginaBanda);
  await entrar(paginaLider, lider.correo);
  await entrar(paginaBanda, banda.correo);
  // From here on the test acts as each phone itself: another sign-in would sign the phone out.
  const [comoLider, comoBanda] = await Promise.all([
    cuentaDeLaPagina(url, lider, paginaLider),
    cuentaDeLaPagina(url, banda, paginaBanda),
  ]);
  const entrada = await claveEnSala(comoLider, sala, 1);
  const enSala = (esLider: boolean) => ({
    cancion: SETLIST[1] ?? {},
    color: AMBAR,
    idCancion: 'sesion_1',
    sesionId: sala,
    indice: 1,
    entrada,
    esLider,
  });
  await abrirHoja(paginaLider, enSala(true));
  await abrirHoja(paginaBanda, enSala(false));
  await expect(lineasDeHoja(paginaBanda).first()).toHaveText('[C]Cuerdas de [G]amor');

  // The leader's key change reaches the member; the member's next one starts from it and comes back.
  await paginaLider.getByRole('button', { name: 'Subir tono' }).click();
  await expect(lineasDeHoja(paginaBanda).first()).toHaveText('[Db]Cuerdas de [Ab]amor');
  // The member's screen reader hears the key the room moved to; the leader's, its own step.
  await expect(paginaBanda.getByRole('status').filter({ hasText: /^Tono/ })).toHaveText('Tono: Db');
  await expect(paginaLider.getByRole('status').filter({ hasText: /^Tono/ })).toHaveText('Tono subido: Db');
  await paginaBanda.getByRole('button', { name: 'Subir tono' }).click();
  await expect(lineasDeHoja(paginaLider).first()).toHaveText('[D]Cuerdas de [A]amor');
  await expect(lineasDeHoja(paginaLider).nth(2)).toHaveText('[G]Tu gracia me [D]alcanzó');

  // The leader pins a note to the second line; the member sees it with only "Entendido".
  await expect(paginaBanda.getByRole('button', { name: 'COMENT' })).toHaveCount(0);
  await paginaLider.getByRole('button', { name: 'COMENT' }).click();
  await expect(paginaLider.getByText('Toca al final de cualquier línea para fijar una nota.')).toBeVisible();
  await expect(paginaLider.getByRole('button', { name: 'TOCA UNA LÍNEA' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await paginaLider.screenshot({ path: '.tmp/hoja-sala-modo-pin.png' });
  await expect.poll(() => infraccionesAccesibilidad(paginaLider)).toEqual([]);
  await paginaLider.getByRole('button', { name: 'Fijar una nota en la línea 2' }).click();
  await paginaLider.getByRole('textbox', { name: 'Nota para esta línea' }).fill('  Entra el bajo  ');
  await paginaLider.getByRole('button', { name: 'Fijar Pin' }).click();
  // The member is told the note as it arrives.
  await expect(paginaBanda.getByTestId('notificacion-arriba')).toHaveText('Nota del LíderLínea 2 · Entra el bajo');
  const pinBanda = paginaBanda.getByRole('button', { name: 'Ver la nota del líder en la línea 2' });
  await pinBanda.click();
  const nota = paginaBanda.getByRole('dialog', { name: 'Nota del Líder' });
  await expect(nota.getByText('Entra el bajo', { exact: true })).toBeVisible();
  await expect(nota.getByRole('button')).toHaveText(['Entendido']);
  await paginaBanda.screenshot({ path: '.tmp/hoja-sala-nota.png' });
  expect(await infraccionesAccesibilidad(paginaBanda)).toEqual([]);
  await nota.getByRole('button', { name: 'Entendido' }).click();
  await expect(nota).toBeHidden();

  // A tap on the pin does not switch full screen; the leader removes the note everywhere.
  await paginaLider.getByRole('button', { name: 'Ver la nota del líder en la línea 2' }).click();
  await paginaLider.getByRole('dialog', { name: 'Nota del Líder' }).getByRole('button', { name: 'Borrar Pin' }).click();
  await expect(pinBanda).toHaveCount(0);
  await expect(paginaLider.getByRole('button', { name: 'Subir tono' })).toBeVisible();

  // A message of someone else shows at the top; one's own does not. Asking for less motion
  // leaves out the slide.
  await paginaLider.emulateMedia({ reducedMotion: 'reduce' });
  await enviarAlChat(comoBanda, sala, 'Ana', 'Mensaje propio');
  await enviarAlChat(comoLider, sala, 'Iglesia Central', 'Repetimos el coro');
  const aviso = paginaBanda.getByTestId('notificacion-arriba').filter({ hasText: 'Repetimos' });
  await expect(aviso).toHaveText('Iglesia CentralRepetimos el coro');
  const avisoLider = paginaLider.getByTestId('notificacion-arriba');
  await expect(avisoLider).toHaveText('AnaMensaje propio');
  expect(await avisoLider.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  await expect(aviso).toHaveCSS('opacity', '1');
  await paginaBanda.screenshot({ path: '.tmp/hoja-sala-aviso.png' });
  await expect(aviso).toHaveCount(0, { timeout: 5000 });

  // The member's screen asked to stay awake, and asks again when the page is shown after losing it.
  const pedidos = await pedidosDeCandado(paginaBanda);
  expect(pedidos).toBeGreaterThanOrEqual(1);
  await paginaBanda.evaluate(async () => {
    const { candados } = (window as unknown as { __candados: { candados: WakeLockSentinel[] } }).__candados;
    await Promise.all(candados.map((c) => c.release()));
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => pedidosDeCandado(paginaBanda)).toBe(pedidos + 1);

  // The leader ends the rehearsal: the member's sheet says so and keeps the song as last shown,
  // without notes; its key no longer changes on this phone alone.
  await comoLider.cloud.store.borrar(`sesiones_repertorio/${sala}`);
  await expect(paginaBanda.getByText(/El ensayo terminó/)).toBeVisible();
  await expect(paginaBanda.getByTestId('texto-acordes')).toContainText('[D]Cuerdas de [A]amor');
  await expect(paginaBanda.getByRole('button', { name: 'Subir tono' })).toBeDisabled();
  await paginaBanda.screenshot({ path: '.tmp/hoja-sala-terminada.png' });
  await Promise.all(telefonos.map((c) => c.close()));
});
