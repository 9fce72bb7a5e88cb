/**
 * The sheet in a musician's hands, on a 375×667 phone and held sideways (667×375): the reading
 * options stay put while they change, the leader's pin mode and its rows fit the screen, the
 * room's notices sit under the header covering no control, a pull at the sheet's top springs
 * back, and every song a following member lands on opens at its top.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { datosDeEntrada } from '../src/cloud/documentos/sala';
import { CANCION, rutas } from '../src/cloud/schema';
import { direccionBanda, direccionLider } from '../src/rehearsal/direcciones';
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
  type CuentaDePrueba,
} from './ayudas/nube';
import { irA, repertorio, titulo, volver } from './ayudas/seguirLider';

const VERTICAL = { width: 375, height: 667 };
const APAISADO = { width: 667, height: 375 };
const FORMAS = [
  ['vertical', VERTICAL],
  ['apaisado', APAISADO],
] as const;

const cancion = (titulo: string, acordes: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Marco Barrientos y Coro',
  [CANCION.acordes]: acordes,
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()}`,
  [CANCION.pinesLider]: {},
});
const LARGA = Array.from({ length: 60 }, (_, i) => `[G]Línea ${i + 1} de la [D]canción`).join('\n');
const CORTA = '[Eb]Santo es el [Bb]Señor\n[Cm]Digno de [Ab]gloria';

async function telefono(browser: Browser, cuenta: CuentaDePrueba, viewport: { width: number; height: number }) {
  const contexto = await browser.newContext({ ...test.info().project.use, viewport });
  const pagina = await contexto.newPage();
  await entrar(pagina, cuenta.correo);
  return pagina;
}

type Caja = { x: number; y: number; width: number; height: number };
const seCruzan = (a: Caja, b: Caja) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of every button of the sheet's header (the app bar and the strip, or the folded line). */
function botonesDeCabecera(page: Page): Promise<Caja[]> {
  return page.evaluate(() => {
    const hoja = document.querySelector('[data-testid="hoja"]');
    return [...document.querySelectorAll('button, [role="switch"]')]
      .filter((b) => !hoja?.contains(b) && !b.closest('[role="dialog"]'))
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.width > 0)
      .map(({ x, y, width, height }) => ({ x, y, width, height }));
  });
}

/** Where the first line of the sheet stands below the card's top, in px. */
async function alturaPrimeraLinea(page: Page): Promise<number> {
  const linea = await lineasDeHoja(page).first().boundingBox();
  const tarjeta = await page.getByTestId('hoja').boundingBox();
  if (!linea || !tarjeta) throw new Error('sin hoja');
  return linea.y - tarjeta.y;
}

for (const [forma, viewport] of FORMAS) {
  test(`the reading options stay open in place, with the same buttons, while options change (${forma})`, async ({
    browser,
    baseURL,
  }) => {
    const cuenta = await cuentaConPerfil(baseURL ?? '', 'Ana');
    const pagina = await telefono(browser, cuenta, viewport);
    await abrirHoja(pagina, { cancion: cancion('Santo', CORTA), color: AMBAR, idCancion: 'santo' });
    await pagina.getByRole('button', { name: 'Opciones de lectura' }).click();
    const menu = pagina.getByRole('dialog', { name: 'Opciones de lectura' });
    await expect(menu).toBeVisible();
    const subir = menu.getByRole('button', { name: 'Subir la cejilla' });
    // Marks the buttons the finger aims at: a menu drawn again would come with new, unmarked ones.
    await subir.evaluate((b) => ((b as HTMLElement & { __marca?: boolean }).__marca = true));
    // Measured once it has finished growing open.
    await expect.poll(async () => (await menu.boundingBox())?.width).toBe(300);
    const caja = await menu.boundingBox();
    const pasos: [string, () => Promise<void>][] = [
      ['Subir la cejilla', () => subir.click()],
      ['Subir la cejilla', () => subir.click()],
      ['Do Re Mi', () => menu.getByRole('button', { name: 'Do Re Mi' }).click()],
      ['A+', () => menu.getByRole('button', { name: 'A+, texto más grande' }).click()],
      ['Acordes encima', () => menu.getByLabel('Acordes encima').click()],
      ['Subir la cejilla', () => subir.click()],
    ];
    for (const [nombre, paso] of pasos) {
      await paso();
      await expect(menu, nombre).toBeVisible();
      expect(await menu.boundingBox(), nombre).toEqual(caja);
      expect(await subir.evaluate((b) => (b as HTMLElement & { __marca?: boolean }).__marca === true), nombre).toBe(
        true,
      );
    }
    await expect(menu.getByText('Traste 3')).toBeVisible();
    const final = await menu.boundingBox();
    expect(final && final.x >= 0 && final.x + final.width <= viewport.width).toBe(true);
    await pagina.screenshot({ path: `.tmp/hoja-menu-${forma}.png` });
    await pagina.context().close();
  });

  test(`the leader's pin mode fits the screen, its rows are a touch tall, and the notices cover no control (${forma})`, async ({
    browser,
    baseURL,
  }) => {
    const url = baseURL ?? '';
    const lider = await cuentaConPerfil(url, 'Iglesia Central');
    const banda = await cuentaConPerfil(url, 'Ana');
    const { sala } = await salaConCanciones(lider, [cancion('Cuán Grande Es Tu Fidelidad', LARGA)]);
    await checkInEn(banda, sala, 'Ana');
    const [paginaLider, paginaBanda] = await Promise.all([
      telefono(browser, lider, viewport),
      telefono(browser, banda, viewport),
    ]);
    const comoLider = await cuentaDeLaPagina(url, lider, paginaLider);
    const comoBanda = await cuentaDeLaPagina(url, banda, paginaBanda);
    const entrada = await claveEnSala(comoLider, sala, 0);
    // The entry as stored, as the rehearsal screens open it.
    const guardada = datosDeEntrada((await comoLider.cloud.store.obtener(rutas.sala(sala))).data, 0);
    const enSala = (esLider: boolean) => ({
      cancion: guardada,
      color: AMBAR,
      idCancion: 'sesion_0',
      sesionId: sala,
      indice: 0,
      entrada,
      esLider,
    });
    // The leader reads in Do-Re-Mi with a capo on this song: the key's label is at its widest.
    await paginaLider.evaluate((clave) => {
      localStorage.setItem('tonarela.opcionesLectura', '{"notacion":"latina"}');
      localStorage.setItem('tonarela.cejillas', JSON.stringify([[clave, 1]]));
    }, entrada);
    await abrirHoja(paginaLider, enSala(true));
    await expect(paginaLider.getByTestId('tono')).toContainText('Cejilla 1 · formas Fa#');
    await abrirHoja(paginaBanda, enSala(false));
    // Without the slide in, the notices are measured where they stay.
    await paginaBanda.emulateMedia({ reducedMotion: 'reduce' });
    await expect(lineasDeHoja(paginaBanda).first()).toHaveText('[G]Línea 1 de la [D]canción');

    // Pin mode on: the pill and every other control of the header lie within the screen.
    await paginaLider.getByRole('button', { name: 'COMENT' }).click();
    const pastilla = await paginaLider.getByRole('button', { name: 'TOCA UNA LÍNEA' }).boundingBox();
    expect(pastilla?.x).toBeGreaterThanOrEqual(0);
    expect((pastilla?.x ?? 0) + (pastilla?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
    for (const b of await botonesDeCabecera(paginaLider)) {
      expect(b.x, JSON.stringify(b)).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width, JSON.stringify(b)).toBeLessThanOrEqual(viewport.width);
    }
    // Rows at least 44 px tall: the add buttons of two lines never overlap.
    const agregar = paginaLider.getByRole('button', { name: /^Fijar una nota en la línea/ });
    const [uno, dos] = await Promise.all([agregar.nth(0).boundingBox(), agregar.nth(1).boundingBox()]);
    if (!uno || !dos) throw new Error('sin botones de nota');
    expect(dos.y - uno.y).toBeGreaterThanOrEqual(44);
    expect(seCruzan(uno, dos)).toBe(false);
    await paginaLider.screenshot({ path: `.tmp/hoja-modo-pin-${forma}.png` });

    // The dialog shows the line; the note reaches the member with its text.
    await agregar.nth(1).click();
    const dialogo = paginaLider.getByRole('dialog', { name: 'Crear Nota en esta línea' });
    await expect(dialogo.getByTestId('linea-del-pin')).toHaveText('[Fa#]Línea 2 de la [Do#]canción');
    await dialogo.getByRole('textbox', { name: 'Nota para esta línea' }).fill('Entra el bajo');
    await dialogo.getByRole('button', { name: 'Fijar Pin' }).click();
    const aviso = paginaBanda.getByTestId('notificacion-arriba');
    await expect(aviso).toHaveText('Nota del LíderLínea 2 · Entra el bajo');

    // The notice lies inside the card, below the header strip, and over no control of the header.
    const cajaAviso = await aviso.boundingBox();
    const tarjeta = await paginaBanda.getByTestId('hoja').boundingBox();
    if (!cajaAviso || !tarjeta) throw new Error('sin aviso');
    expect(cajaAviso.y).toBeGreaterThanOrEqual(tarjeta.y);
    expect(cajaAviso.x).toBeGreaterThanOrEqual(tarjeta.x);
    expect(cajaAviso.x + cajaAviso.width).toBeLessThanOrEqual(tarjeta.x + tarjeta.width);
    for (const b of await botonesDeCabecera(paginaBanda)) expect(seCruzan(b, cajaAviso), JSON.stringify(b)).toBe(false);
    await paginaBanda.screenshot({ path: `.tmp/hoja-aviso-pin-${forma}.png` });
    await expect(aviso).toHaveCount(0, { timeout: 5000 });

    // A chat message likewise; in full screen it sits at the top of the screen.
    await enviarAlChat(comoLider, sala, 'Iglesia Central', 'Repetimos el coro');
    await expect(aviso).toHaveText('Iglesia CentralRepetimos el coro');
    const cajaChat = await aviso.boundingBox();
    expect(cajaChat && cajaChat.y >= tarjeta.y).toBe(true);
    await expect(aviso).toHaveCount(0, { timeout: 5000 });
    await lineasDeHoja(paginaBanda).nth(3).click();
    await expect(paginaBanda.getByRole('heading', { level: 1 })).toHaveCount(0);
    await enviarAlChat(comoLider, sala, 'Iglesia Central', 'Ahora el puente');
    await expect(aviso).toHaveText('Iglesia CentralAhora el puente');
    const enCompleta = await aviso.boundingBox();
    expect(enCompleta && Math.round(enCompleta.x) === 20 && enCompleta.y <= 12).toBe(true);
    void comoBanda;
    await Promise.all([paginaLider, paginaBanda].map((p) => p.context().close()));
  });
}

test('a pull down at the top of the sheet, or up past its end, springs back to that edge; sideways it stays', async ({
  browser,
  baseURL,
}) => {
  const cuenta = await cuentaConPerfil(baseURL ?? '', 'Ana');
  const pagina = await telefono(browser, cuenta, VERTICAL);
  await abrirHoja(pagina, {
    cancion: cancion('Larga', `${LARGA}\n${'x'.repeat(120)}`),
    color: AMBAR,
    idCancion: 'larga',
  });
  const texto = pagina.getByTestId('texto-acordes');
  const tarjeta = await pagina.getByTestId('hoja').boundingBox();
  if (!tarjeta) throw new Error('sin hoja');
  const arriba = (await texto.boundingBox())?.y ?? 0;
  const arrastrar = async (dx: number, dy: number) => {
    const x = tarjeta.x + tarjeta.width / 2;
    const y = tarjeta.y + tarjeta.height / 2;
    await pagina.mouse.move(x, y);
    await pagina.mouse.down();
    await pagina.mouse.move(x + dx, y + dy, { steps: 12 });
    await pagina.mouse.up();
  };

  await arrastrar(0, 120);
  await expect.poll(async () => (await texto.boundingBox())?.y).toBeCloseTo(arriba, 0);
  // Far past the end: the song's last line comes back to the bottom of the card (its padding below).
  for (let i = 0; i < 8; i += 1) await arrastrar(0, -280);
  await expect
    .poll(async () => {
      const caja = await texto.boundingBox();
      return caja ? Math.round(tarjeta.y + tarjeta.height - (caja.y + caja.height)) : null;
    })
    .toBeLessThanOrEqual(40);
  const resto = await texto.boundingBox();
  expect(tarjeta.y + tarjeta.height - ((resto?.y ?? 0) + (resto?.height ?? 0))).toBeGreaterThanOrEqual(0);
  await expect(pagina.getByRole('heading', { name: 'Larga' })).toBeVisible();
  // Sideways, the long line's end is reached and stays in view.
  const x0 = (await texto.boundingBox())?.x ?? 0;
  await arrastrar(-200, 0);
  await pagina.waitForTimeout(600);
  expect((await texto.boundingBox())?.x ?? 0).toBeLessThan(x0 - 150);
  await pagina.context().close();
});

test('every song a member lands on opens at its top: followed, tapped or opened as "Ahora"', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const url = baseURL ?? '';
  const lider = await cuentaConPerfil(url, 'Iglesia Central');
  const miembros = await Promise.all(['Ana', 'Beto'].map((n) => cuentaConPerfil(url, n)));
  const { sala } = await salaConCanciones(lider, [
    cancion('Larga', LARGA),
    cancion('Corta', CORTA),
    cancion('Otra', LARGA.replaceAll('Línea', 'Verso')),
  ]);
  await Promise.all(miembros.map((m, i) => checkInEn(m, sala, ['Ana', 'Beto'][i] ?? '')));
  const paginaLider = await telefono(browser, lider, VERTICAL);
  // One member holds the phone upright, the other sideways.
  const bandas = await Promise.all(miembros.map((m, i) => telefono(browser, m, FORMAS[i]?.[1] ?? VERTICAL)));
  await irA(paginaLider, direccionLider(sala));
  await Promise.all(bandas.map((p, i) => irA(p, direccionBanda(sala, ['Ana', 'Beto'][i] ?? ''))));
  const tocarEnLider = async (nombre: string) => {
    await repertorio(paginaLider)
      .getByRole('button', { name: new RegExp(nombre) })
      .click();
    await expect(titulo(paginaLider)).toHaveText(new RegExp(`^${nombre}`));
    await volver(paginaLider);
  };
  const bajarLaHoja = async (page: Page) => {
    const tarjeta = await page.getByTestId('hoja').boundingBox();
    if (!tarjeta) throw new Error('sin hoja');
    for (let i = 0; i < 4; i += 1) {
      await page.mouse.move(tarjeta.x + tarjeta.width / 2, tarjeta.y + tarjeta.height - 20);
      await page.mouse.down();
      await page.mouse.move(tarjeta.x + tarjeta.width / 2, tarjeta.y + 20, { steps: 10 });
      await page.mouse.up();
    }
    await expect.poll(() => alturaPrimeraLinea(page)).toBeLessThan(-400);
  };
  const enSuInicio = async (page: Page, nombre: string, primera: string) => {
    await expect(titulo(page)).toHaveText(new RegExp(`^${nombre}`));
    await expect(lineasDeHoja(page).first()).toHaveText(primera);
    await expect.poll(() => alturaPrimeraLinea(page)).toBeGreaterThanOrEqual(0);
    expect(await alturaPrimeraLinea(page)).toBeLessThan(40);
  };

  await tocarEnLider('Larga');
  for (const p of bandas) await enSuInicio(p, 'Larga', '[G]Línea 1 de la [D]canción');
  for (const p of bandas) await bajarLaHoja(p);

  // Followed to a short song, then to another long one: each at its top.
  await tocarEnLider('Corta');
  for (const p of bandas) await enSuInicio(p, 'Corta', '[Eb]Santo es el [Bb]Señor');
  await tocarEnLider('Otra');
  for (const p of bandas) await enSuInicio(p, 'Otra', '[G]Verso 1 de la [D]canción');
  for (const p of bandas) await bajarLaHoja(p);

  // Back on the band screen, a tap on a song and on the one marked "Ahora" open them at their top.
  for (const p of bandas) {
    await volver(p);
    await repertorio(p).getByRole('button', { name: /Larga/ }).click();
    await enSuInicio(p, 'Larga', '[G]Línea 1 de la [D]canción');
    await bajarLaHoja(p);
    await volver(p);
    const ahora = repertorio(p).getByRole('button', { name: /Otra/ });
    await expect(ahora).toContainText('Ahora');
    await ahora.click();
    await enSuInicio(p, 'Otra', '[G]Verso 1 de la [D]canción');
  }
  await bandas[1]?.screenshot({ path: '.tmp/hoja-seguir-apaisado.png' });
  await Promise.all([paginaLider, ...bandas].map((p) => p.context().close()));
});
