/**
 * The sheet a musician plays from, on a 375×667 phone and on a tablet held sideways: chords
 * above the lyrics in Do-Re-Mi with a note on a long line in sight, the capo, the text size
 * and fit to width with no sideways scroll, auto-scroll to the end, a key change made without
 * network, and the rehearsal ending under a member's eyes.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { CANCION } from '../src/cloud/schema';
import { AMBAR } from '../src/ui/colores';
import { entrar } from './ayudas/cuentas';
import { abrirHoja, lineasDeHoja } from './ayudas/hojaDeSala';
import { cuentaConPerfil, salaConCanciones, type CuentaDePrueba } from './ayudas/nube';

const LARGA = 'Cuando [Sol]todo parece perdido y no hay [Re]nadie que me escuche en la [Mim]noche';
const ACORDES = [
  '[Coro]',
  '[Sol]Santo, [Re/Fa#]santo es el [Mim]Señor',
  LARGA,
  '[Do]  [Re]  [Sol]',
  '[Sib]Fin del [Fa]canto',
];
const cancion = (titulo: string, acordes: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Grupo Ñandú',
  [CANCION.acordes]: acordes,
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} grupo nandu`,
  [CANCION.pinesLider]: { '2': 'Entra la batería' },
});
const LARGO = Array.from({ length: 30 }, (_, i) => `[G]Línea ${i + 1} de la [D]canción que [Em]sigue`).join('\n');

const TELEFONO = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const TABLETA = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true };

async function telefono(browser: Browser, cuenta: CuentaDePrueba, forma = TELEFONO): Promise<Page> {
  const contexto = await browser.newContext({ ...forma, locale: 'es-ES' });
  const pagina = await contexto.newPage();
  await entrar(pagina, cuenta.correo);
  return pagina;
}

const enSala = (sala: string, indice: number, acordes: string, esLider = false) => ({
  cancion: cancion('Santo', acordes),
  color: AMBAR,
  idCancion: `sesion_${indice}`,
  sesionId: sala,
  indice,
  esLider,
});

async function opcion(pagina: Page, accion: (menu: Locator) => Promise<void>): Promise<void> {
  await pagina.getByRole('button', { name: 'Opciones de lectura' }).click();
  const menu = pagina.getByRole('dialog', { name: 'Opciones de lectura' });
  await accion(menu);
  await menu.press('Escape');
  await expect(pagina.locator('.MuiPopover-root')).toHaveCount(0);
  // The focus ring on the menu's button would only clutter the screenshots.
  await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** The right edge of the rightmost drawn piece of the sheet, and the right edge of the screen. */
function bordes(pagina: Page) {
  return pagina.evaluate(() => {
    const piezas = document.querySelectorAll(
      '[data-testid="hoja"] span, [data-testid="hoja"] pre, [data-testid="hoja"] button',
    );
    let derecha = 0;
    for (const p of piezas) derecha = Math.max(derecha, p.getBoundingClientRect().right);
    return { derecha, pantalla: window.innerWidth };
  });
}

test('chords above in Do-Re-Mi with a note in sight, the capo, the text size and fit to width, on a 375-wide phone', async ({
  browser,
  baseURL,
}) => {
  const lider = await cuentaConPerfil(baseURL ?? '', 'Iglesia Central');
  const banda = await cuentaConPerfil(baseURL ?? '', 'Ana');
  const texto = ACORDES.join('\n');
  const { sala } = await salaConCanciones(lider, [cancion('Santo', texto)]);
  const pagina = await telefono(browser, banda);
  await abrirHoja(pagina, enSala(sala, 0, texto));

  // By default the sheet is drawn as stored, and the key beside "TONO" is read from the first chord.
  await expect(lineasDeHoja(pagina).nth(1)).toHaveText('[Sol]Santo, [Re/Fa#]santo es el [Mim]Señor');
  await expect(pagina.getByTestId('tono')).toHaveText('TONO · Sol');
  // The note on the long line is in sight without panning.
  const pin = pagina.getByRole('button', { name: 'Ver la nota del líder en la línea 3' });
  await expect(pin).toBeInViewport({ ratio: 1 });

  await opcion(pagina, async (menu) => {
    await menu.getByLabel('Acordes encima').check();
    await menu.getByRole('button', { name: 'Do Re Mi' }).click();
    await menu.getByLabel('Ajustar al ancho').check();
  });
  // Each chord over its syllable: the chord's left edge is the left edge of the lyric under it.
  const santo = lineasDeHoja(pagina).nth(1);
  const acorde = santo.locator('[data-acorde]', { hasText: 'Re/Fa#' });
  const silaba = acorde.locator('xpath=following-sibling::span[1]');
  await expect(silaba).toHaveText('santo ');
  const [cajaAcorde, cajaSilaba] = await Promise.all([acorde.boundingBox(), silaba.boundingBox()]);
  expect(Math.abs((cajaAcorde?.x ?? 0) - (cajaSilaba?.x ?? -9))).toBeLessThan(1);
  expect((cajaAcorde?.y ?? 0) + (cajaAcorde?.height ?? 0)).toBeLessThanOrEqual((cajaSilaba?.y ?? 0) + 1);
  // A label stays a label; a line of chords alone is one row; flats by the key.
  await expect(lineasDeHoja(pagina).first()).toHaveText('Coro');
  await expect(lineasDeHoja(pagina).nth(3)).toHaveText('Do  Re  Sol');
  // The long line wraps inside the screen, with its note still in sight.
  const larga = lineasDeHoja(pagina).nth(2);
  expect((await larga.boundingBox())?.height ?? 0).toBeGreaterThan(3 * 16 * 1.6);
  await expect(pin).toBeInViewport({ ratio: 1 });
  const { derecha, pantalla } = await bordes(pagina);
  expect(derecha).toBeLessThanOrEqual(pantalla);
  await pagina.screenshot({ path: '.tmp/hoja-acordes-encima-do-re-mi.png' });

  // The capo: this phone shows the shapes two semitones down; the room keeps its key.
  await opcion(pagina, async (menu) => {
    await menu.getByRole('button', { name: 'Subir la cejilla' }).click();
    await menu.getByRole('button', { name: 'Subir la cejilla' }).click();
    await expect(menu.getByText('Traste 2')).toBeVisible();
  });
  await expect(pagina.getByTestId('tono')).toHaveText('TONO · SolCejilla 2 · formas Fa');
  await expect(santo.locator('[data-acorde]', { hasText: /\S/ })).toHaveText(['Fa', 'Do/Mi', 'Rem']);
  await expect(pagina.getByRole('status').filter({ hasText: /^Tono/ })).toHaveText(
    'Tono: Sol, cejilla 2, formas de Fa',
  );
  const guardada = await lider.cloud.store.obtener(`sesiones_repertorio/${sala}`);
  expect((guardada.data.canciones as Record<string, unknown>[])[0]?.[CANCION.acordes]).toBe(texto);
  await pagina.screenshot({ path: '.tmp/hoja-cejilla.png' });

  // The largest text still fits the width: nothing needs sideways panning.
  await opcion(pagina, async (menu) => {
    const mas = menu.getByRole('button', { name: 'Texto más grande' });
    while (await mas.isEnabled()) await mas.click();
    await expect(menu.getByText('32 px')).toBeVisible();
  });
  const grande = await bordes(pagina);
  expect(grande.derecha).toBeLessThanOrEqual(grande.pantalla);
  await pagina.screenshot({ path: '.tmp/hoja-lectura-32px.png' });

  // The options belong to this phone: a sheet opened again draws with them.
  await pagina.getByRole('button', { name: 'Volver' }).click();
  await abrirHoja(pagina, enSala(sala, 0, texto));
  await expect(pagina.getByTestId('tono')).toHaveText('TONO · SolCejilla 2 · formas Fa');
  await expect(lineasDeHoja(pagina).first()).toHaveText('Coro');
  await pagina.context().close();
});

test('auto-scroll moves the sheet, pauses on a tap, and stops at the end; the header folds on a tablet held sideways', async ({
  browser,
  baseURL,
}) => {
  const lider = await cuentaConPerfil(baseURL ?? '', 'Iglesia Central');
  const { sala } = await salaConCanciones(lider, [cancion('Larga', LARGO)]);
  const pagina = await telefono(browser, lider, TABLETA);
  await abrirHoja(pagina, enSala(sala, 0, LARGO, true));
  await expect(pagina.getByTestId('cabecera-plegada')).toBeVisible();
  expect((await pagina.getByTestId('cabecera-plegada').boundingBox())?.height ?? 99).toBeLessThanOrEqual(56);
  await opcion(pagina, async (menu) => {
    await menu.getByLabel('Acordes encima').check();
    await menu.getByRole('button', { name: 'Rápida' }).click();
  });
  await pagina.screenshot({ path: '.tmp/hoja-lectura-tableta.png' });

  const primera = lineasDeHoja(pagina).first();
  const altura = async () => (await primera.boundingBox())?.y ?? 0;
  const inicio = await altura();
  await pagina.getByRole('button', { name: 'Desplazar la hoja sola' }).click();
  await expect.poll(altura).toBeLessThan(inicio - 20);

  // A tap on the sheet pauses it, and does not switch full screen.
  await pagina.getByTestId('hoja').click({ position: { x: 400, y: 300 } });
  await expect(pagina.getByRole('button', { name: 'Desplazar la hoja sola' })).toBeVisible();
  const pausada = await altura();
  await pagina.waitForTimeout(500);
  expect(await altura()).toBe(pausada);
  await expect(pagina.getByTestId('cabecera-plegada')).toBeVisible();

  // A pedal's page turn still works while it runs; it stops by itself at the end, the last line in sight.
  await pagina.getByRole('button', { name: 'Desplazar la hoja sola' }).click();
  await pagina.keyboard.press('PageDown');
  await expect.poll(altura).toBeLessThan(pausada - 400);
  await expect(pagina.getByRole('button', { name: 'Desplazar la hoja sola' })).toBeVisible({ timeout: 30_000 });
  await expect(lineasDeHoja(pagina).last()).toBeInViewport({ ratio: 0.99 });
  await expect(lineasDeHoja(pagina).first()).not.toBeInViewport();
  const final = await altura();
  await pagina.waitForTimeout(400);
  expect(await altura()).toBe(final);
  await pagina.context().close();
});

test("a key change made without network is shown as pending, then the room's key comes back with the error", async ({
  browser,
  baseURL,
}) => {
  const lider = await cuentaConPerfil(baseURL ?? '', 'Iglesia Central');
  const texto = '[G]Santo es el [D]Señor';
  const { sala } = await salaConCanciones(lider, [cancion('Santo', texto)]);
  const pagina = await telefono(browser, lider);
  await abrirHoja(pagina, enSala(sala, 0, texto, true));
  await expect(pagina.getByTestId('tono')).toHaveText('TONO · G');

  await pagina.context().setOffline(true);
  await pagina.getByRole('button', { name: 'Subir tono' }).click();
  await expect(pagina.getByTestId('tono')).toHaveText('TONO · AbPendiente…');
  await expect(lineasDeHoja(pagina).first()).toHaveText('[Ab]Santo es el [Eb]Señor');
  // When the write fails, the error and the room's key appear in the same frame.
  const alMismoTiempo = await pagina.evaluate(
    () =>
      new Promise<string>((listo) => {
        const mirar = () => {
          const error = document.querySelector('[role="alert"]');
          if (error) {
            listo(document.querySelector('[data-testid="linea-hoja"]')?.textContent ?? '');
            return;
          }
          requestAnimationFrame(mirar);
        };
        mirar();
      }),
  );
  expect(alMismoTiempo).toBe('[G]Santo es el [D]Señor');
  await expect(pagina.getByTestId('tono')).toHaveText('TONO · G');
  await pagina.context().close();
});
