/**
 * What a new user trips over on a phone: the saved-song bar and the "Nueva" button, reading
 * the sheet with a wheel or a pedal, a long church name and the header on a small screen, a
 * reload, the keyboard and the screen reader, and finger-sized targets.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { marcaUnica, pestana, seccion, subirCancion } from './ayudas/canciones';
import { crearUsuarioEnHome, nuevoCorreo, registrar, guardarPerfil } from './ayudas/cuentas';

/**
 * Picks out the bar of a saved song when other alerts could be on the page.
 */
const AVISO_GUARDADO = '¡Canción subida al Global y a tus Favoritos!';

/** A chord sheet far taller than a phone's screen. */
const HOJA_LARGA = Array.from({ length: 80 }, (_, i) => `[G]Línea ${i + 1} de la canción [D/F#]larga`).join('\n');

/**
 * boundingBox gives null for an element that is not visible. Throwing here lets callers use plain
 * numbers, measured in pixels from the viewport's corner.
 */
async function caja(localizador: Locator) {
  const c = await localizador.boundingBox();
  if (!c) throw new Error('sin caja');
  return c;
}

/** The sheet content's CSS transform: its scale and its vertical offset. */
async function transformacionHoja(page: Page): Promise<{ escala: number; y: number }> {
  return page
    .getByTestId('hoja')
    .locator('.react-transform-component')
    .evaluate((el) => {
      // In a 2D matrix, a is the horizontal scale and f the vertical shift. "matrix(1, 0, 0, 1, 0,
      // -150)" gives escala 1 and y -150, and "none" gives 1 and 0. Moving down the sheet
      // therefore makes y smaller.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return { escala: m.a, y: m.f };
    });
}

/**
 * Returns with the bar still on screen, because some tests examine it. The others must press "OK"
 * themselves before going on.
 */
async function guardarCancionYVolverAFavoritos(page: Page, titulo: string, acordes = '[C]Cuerdas de [G]amor') {
  await subirCancion(page, titulo, 'Grupo X', acordes);
  await expect(page.getByRole('alert').filter({ hasText: AVISO_GUARDADO })).toBeVisible();
}

test('the saved-song bar leaves "Nueva" reachable and stays on the screen that showed it', async ({ page }) => {
  await crearUsuarioEnHome(page);
  const titulo = `Barra ${marcaUnica()}`;
  await guardarCancionYVolverAFavoritos(page, titulo);
  const aviso = page.getByRole('alert').filter({ hasText: AVISO_GUARDADO });

  const nueva = page.getByRole('button', { name: 'Nueva' });
  // The button's lower edge must end at or above the bar's upper edge. Its position is polled, as
  // it may still be moving when the bar appears.
  await expect
    .poll(async () => (await caja(nueva)).y + (await caja(nueva)).height)
    .toBeLessThanOrEqual((await caja(aviso)).y);
  // A real tap: Playwright refuses it when another element would receive it.
  await nueva.click({ timeout: 3000 });
  await expect(page.getByRole('dialog').getByText('Subir al Global')).toBeVisible();
  // Moving on to the next song dismisses the bar, which would lie over the dialog's buttons.
  await expect(aviso).toBeHidden();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

  // Not over the song sheet; back on its screen until "OK".
  const otro = `Otra ${marcaUnica()}`;
  await guardarCancionYVolverAFavoritos(page, otro);
  await seccion(page, 'Favoritos').getByRole('listitem').filter({ hasText: otro }).click();
  await expect(page.getByRole('heading', { name: otro })).toBeVisible();
  await expect(aviso).toBeHidden();
  await page.getByRole('button', { name: 'Volver' }).click();
  // The same bar returns without a new save, so opening the sheet hid it and did not dismiss it.
  // Only "OK" ends it here.
  await expect(aviso).toBeVisible();
  await aviso.getByRole('button', { name: 'OK' }).click();
  await expect(aviso).toBeHidden();
  // With the bar gone the button sinks back to within 80 pixels of the bottom: on a screen 667
  // high, its lower edge must lie below 587.
  await expect
    .poll(async () => (await caja(nueva)).y + (await caja(nueva)).height)
    .toBeGreaterThan((page.viewportSize()?.height ?? 0) - 56 - 24);
});

/** The sheet's vertical position once it has stopped moving (a page key pans it over 150 ms). */
async function yQuieta(page: Page): Promise<number> {
  // NaN equals nothing, itself included, so the first reading can never count as still. Readings
  // of -300, -420 and -420 give false, false, true, and -420 is returned.
  let antes = Number.NaN;
  await expect
    .poll(
      async () => {
        const y = (await transformacionHoja(page)).y;
        const quieta = y === antes;
        antes = y;
        return quieta;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return antes;
}

test('the sheet scrolls with the wheel and the page keys, and zooms only with Ctrl', async ({ page }) => {
  await crearUsuarioEnHome(page);
  const titulo = `Rueda ${marcaUnica()}`;
  await guardarCancionYVolverAFavoritos(page, titulo, HOJA_LARGA);
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await seccion(page, 'Favoritos').getByRole('listitem').filter({ hasText: titulo }).click();
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();

  // The visible frame, not the long content inside it. Its centre is where the wheel must turn,
  // and half its height is the least a page key has to move.
  const hoja = await caja(page.getByTestId('hoja'));
  await page.mouse.move(hoja.x + hoja.width / 2, hoja.y + hoja.height / 2);
  const inicio = await transformacionHoja(page);

  // Five turns ask for 500 pixels in all, while the check wants just over 150, which leaves room
  // for damping or animation.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await transformacionHoja(page)).y).toBeLessThan(inicio.y - 150);
  // Exactly 1, since a plain wheel must pan without any zoom.
  expect((await transformacionHoja(page)).escala).toBe(1);

  // Each key starts from a settled position. Otherwise movement left over from the previous step
  // could pass for the effect of the next one.
  const trasRueda = await yQuieta(page);
  await page.keyboard.press('PageDown');
  await expect.poll(async () => (await transformacionHoja(page)).y).toBeLessThan(trasRueda - hoja.height / 2);
  const trasPagina = await yQuieta(page);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await transformacionHoja(page)).y).toBeLessThan(trasPagina - hoja.height / 2);
  const trasEspacio = await yQuieta(page);
  // The way back up: y has to grow again, however small the step of an arrow key.
  await page.keyboard.press('ArrowUp');
  await expect.poll(async () => (await transformacionHoja(page)).y).toBeGreaterThan(trasEspacio);
  await page.keyboard.press('PageUp');
  // Measured from before ArrowUp, so the two keys together must cover more than half the frame.
  await expect.poll(async () => (await transformacionHoja(page)).y).toBeGreaterThan(trasEspacio + hoja.height / 2);
  // The app bar stayed: the keys did not tap the sheet into full screen.
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();

  // Control is held only around the wheel event, and the negative delta, which would scroll up
  // without it, must enlarge the sheet.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await transformacionHoja(page)).escala).toBeGreaterThan(1);
});

test.describe('on a 375×667 screen', () => {
  test.use({ viewport: { width: 375, height: 667 } });

  test('a long unbroken church name widens nothing, and the header folds as the list scrolls', async ({ page }) => {
    // Seven letters and 73 times "x": 80 characters without a space, so a line has nowhere to
    // break by itself.
    const nombre = 'Iglesia'.padEnd(80, 'x');
    await registrar(page, nuevoCorreo());
    await guardarPerfil(page, nombre);
    // scrollWidth grows past the viewport when something sticks out sideways. It is a function
    // because the page is measured again after the songs and the dialog.
    const anchoPagina = () => page.evaluate(() => document.documentElement.scrollWidth);
    expect(await anchoPagina()).toBeLessThanOrEqual(375);
    const titulo = page.getByRole('banner').getByRole('heading', { name: nombre });
    const cajaTitulo = await caja(titulo);
    expect(cajaTitulo.x).toBeGreaterThanOrEqual(0);
    expect(cajaTitulo.x + cajaTitulo.width).toBeLessThanOrEqual(375);

    const marca = marcaUnica();
    // Seven songs give the list something to scroll on this small screen, and each round also
    // checks that the bar stays within the width.
    for (let i = 0; i < 7; i++) {
      await subirCancion(page, `Pliegue ${marca} ${i}`, 'Grupo X', '[C]Hola');
      await expect(page.getByRole('dialog')).toBeHidden();
      // The locator has to match a single element, so this also fails if the bars of two saves are
      // up together.
      const barra = await caja(page.getByRole('alert'));
      expect(barra.x + barra.width).toBeLessThanOrEqual(375);
    }
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Nueva' }).click();
    const dialogo = await caja(page.getByRole('dialog'));
    expect(dialogo.x).toBeGreaterThanOrEqual(0);
    expect(dialogo.x + dialogo.width).toBeLessThanOrEqual(375);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    expect(await anchoPagina()).toBeLessThanOrEqual(375);

    const cabecera = page.getByRole('banner');
    // The unfolded height, taken before any scrolling; both checks below compare against it.
    const alta = (await caja(cabecera)).height;
    const lista = seccion(page, 'Favoritos').getByRole('list');
    // The wheel acts on what lies under the pointer, so the mouse has to be over the list first.
    await lista.hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await caja(cabecera)).height).toBeLessThan(alta / 2);
    await expect(titulo).toBeVisible();
    await lista.evaluate((el) => el.scrollTo({ top: 0 }));
    // Zero decimal digits means a difference under half a pixel, enough to absorb fractional
    // layout sizes.
    await expect.poll(async () => (await caja(cabecera)).height).toBeCloseTo(alta, 0);
  });
});

test('a reload keeps the tab and the open song', async ({ page }) => {
  await crearUsuarioEnHome(page);
  const titulo = `Recarga ${marcaUnica()}`;
  await guardarCancionYVolverAFavoritos(page, titulo);
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

  // The first reload happens on the list and the second inside the song, so the tab and the open
  // sheet are each checked.
  await page.reload();
  await expect(pestana(page, 'Favoritos')).toHaveAttribute('aria-current', 'page');
  await expect(seccion(page, 'Favoritos').getByRole('listitem').filter({ hasText: titulo })).toBeVisible();

  await seccion(page, 'Favoritos').getByRole('listitem').filter({ hasText: titulo }).click();
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(page.getByTestId('texto-acordes')).toHaveText('[C]Cuerdas de [G]amor');
  // Going back after the reload must still lead to the list the song was opened from.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(seccion(page, 'Favoritos').getByRole('listitem').filter({ hasText: titulo })).toBeVisible();
  await expect(pestana(page, 'Favoritos')).toHaveAttribute('aria-current', 'page');
});

test('keyboard and screen reader: focus ring, selected tab, focus into a song and back, key change announced', async ({
  page,
}) => {
  await crearUsuarioEnHome(page);
  const titulo = `Teclado ${marcaUnica()}`;
  await guardarCancionYVolverAFavoritos(page, titulo);
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await expect(pestana(page, 'Favoritos')).toHaveAttribute('aria-current', 'page');
  // The pattern matches any value, even an empty one, so the attribute has to be absent from the
  // other tab.
  await expect(pestana(page, 'Buscar')).not.toHaveAttribute('aria-current', /.*/);

  const tarjeta = seccion(page, 'Favoritos').getByRole('listitem').filter({ hasText: titulo }).getByRole('button');
  await tarjeta.focus();
  // Leaving and returning with Tab makes the focus come from the keyboard, the case in which
  // browsers match :focus-visible and the ring is due.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(tarjeta).toBeFocused();
  await expect.poll(() => tarjeta.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');

  await page.keyboard.press('Enter');
  const encabezado = page.getByRole('heading', { name: titulo });
  // Focus moves to the song's title, so a screen reader starts there and not on a card that is no
  // longer shown.
  await expect(encabezado).toBeFocused();

  await page.getByRole('button', { name: 'Subir tono' }).click();
  // Other status regions may exist; the leading "Tono" singles out the one for key changes.
  const anuncio = page.getByRole('status').filter({ hasText: /^Tono/ });
  // The song starts in C, so one step up is Db. The two steps down that follow pass through C and
  // end on B.
  await expect(anuncio).toHaveText('Tono subido: Db');
  await page.getByRole('button', { name: 'Bajar tono' }).click();
  await page.getByRole('button', { name: 'Bajar tono' }).click();
  await expect(anuncio).toHaveText('Tono bajado: B');

  await page.getByRole('button', { name: 'Volver' }).click();
  // Focus returns to the very card that was opened, so a keyboard user does not start again from
  // the top of the list.
  await expect(tarjeta).toBeFocused();
});

test('every control a finger uses is at least 44×44', async ({ page }) => {
  await page.goto('/');
  // Polled: a snack bar grows into place.
  const alMenos44 = async (localizador: Locator) => {
    // The start of the element's markup becomes the message of the poll, so a failure tells which
    // control is too small.
    const nombre = await localizador.evaluate((el) => el.outerHTML.slice(0, 80));
    // The shorter side decides: a control of 120×40 gives 40 and fails.
    await expect
      .poll(async () => Math.min((await caja(localizador)).width, (await caja(localizador)).height), nombre)
      .toBeGreaterThanOrEqual(44);
  };
  // This button belongs to the signed-out screen, so it is measured before an account is created.
  await alMenos44(page.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }));

  await crearUsuarioEnHome(page);
  for (const nombre of ['Cerrar Sesión', 'Configuración y Perfil', 'Soporte Técnico']) {
    await alMenos44(page.getByRole('button', { name: nombre }));
  }
  await pestana(page, 'Favoritos').click();
  await page.getByRole('button', { name: 'Nueva' }).click();
  const dialogo = page.getByRole('dialog');
  for (const nombre of ['Cancelar', 'Guardar Canción', '[ ]'])
    await alMenos44(dialogo.getByRole('button', { name: nombre }));
  await dialogo.getByRole('button', { name: 'Cancelar' }).click();

  const titulo = `Dedos ${marcaUnica()}`;
  await guardarCancionYVolverAFavoritos(page, titulo);
  // Measured before it is pressed, because pressing it removes the bar and the button with it.
  await alMenos44(page.getByRole('alert').getByRole('button', { name: 'OK' }));
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await seccion(page, 'Favoritos').getByRole('listitem').filter({ hasText: titulo }).click();
  for (const nombre of ['Volver', 'Quitar de favoritos', 'Bajar tono', 'Subir tono']) {
    await alMenos44(page.getByRole('button', { name: nombre }));
  }
});
