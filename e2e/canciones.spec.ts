import { expect, test } from '@playwright/test';
import { buscar, escalaHoja, marcaUnica, pestana, seccion, subirCancion } from './ayudas/canciones';
import { crearUsuarioEnHome } from './ayudas/cuentas';

const LINEA_LARGA = '[F]Santo, santo, santo es el Señor Dios todopoderoso, que era, que es y que ha de venir';

test('a new user adds a song, finds it, opens it, changes its key, zooms, goes full screen and toggles the heart', async ({
  page,
}) => {
  await crearUsuarioEnHome(page);
  const marca = marcaUnica();
  const titulo = `Canción Única ${marca}`;

  await pestana(page, 'Favoritos').click();
  await expect(seccion(page, 'Favoritos').getByText('Tu lista de favoritos está vacía')).toBeVisible();

  await subirCancion(
    page,
    `  ${titulo} `,
    'Grupo Ñandú',
    `\n[C]Cuerdas de [G]amor\nCayeron sobre [Am]mí\n${LINEA_LARGA}\n\n`,
  );
  const aviso = page.getByRole('alert').filter({ hasText: '¡Canción subida al Global y a tus Favoritos!' });
  await expect(aviso).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();

  // Listed in favourites with the heart badge.
  const favorito = seccion(page, 'Favoritos').getByRole('listitem').filter({ hasText: titulo });
  await expect(favorito).toBeVisible();
  await expect(favorito.getByText('Grupo Ñandú')).toBeVisible();
  await expect(favorito.getByTestId('insignia-favorito')).toBeVisible();

  // The saved-song notice stays until "OK" is tapped.
  await aviso.getByRole('button', { name: 'OK' }).click();
  await expect(aviso).toBeHidden();

  // The same title and artist up to case, accents and punctuation is refused.
  await subirCancion(page, `cancion unica, ${marca.toUpperCase()}!`, 'grupo nandu', '');
  // Shown over the open dialog and announced, though the dialog hides the app from screen readers.
  await expect(
    page.getByRole('alert').filter({ hasText: 'Esta canción ya existe en el Global. Búscala y agrégala a favoritos.' }),
  ).toBeVisible();
  await expect(page.getByRole('dialog').getByLabel('Título de la canción')).toHaveValue(
    `cancion unica, ${marca.toUpperCase()}!`,
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  // Found by an accent-less, case-different, punctuated query; drawn with the music note badge.
  await buscar(page, `¡CANCION  unica ${marca.slice(0, 4)}`);
  const resultados = seccion(page, 'Buscar').getByRole('listitem');
  await expect(resultados).toHaveCount(1);
  await expect(resultados.getByTestId('insignia-cancion')).toBeVisible();
  await resultados.click();

  // The song sheet: title, artist strip, the stored chord sheet (trimmed when saved).
  await expect(page).toHaveURL(/\/cancion$/);
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(page.getByText('ARTISTA / AUTOR')).toBeVisible();
  const hoja = page.getByTestId('texto-acordes');
  await expect(hoja).toHaveText(`[C]Cuerdas de [G]amor\nCayeron sobre [Am]mí\n${LINEA_LARGA}`, { useInnerText: true });

  await page.getByRole('button', { name: 'Subir tono' }).click();
  await page.getByRole('button', { name: 'Subir tono' }).click();
  await page.getByRole('button', { name: 'Bajar tono' }).click();
  await expect(hoja).toHaveText(
    `[Db]Cuerdas de [Ab]amor\nCayeron sobre [Bbm]mí\n${LINEA_LARGA.replace('[F]', '[Gb]')}`,
    {
      useInnerText: true,
    },
  );

  // The long line is not wrapped: it runs past the card, and a drag brings its end into view
  // without switching to full screen.
  const tarjeta = page.getByTestId('hoja');
  const ancho = async () => (await hoja.boundingBox())?.width ?? 0;
  expect(await ancho()).toBeGreaterThan((await tarjeta.boundingBox())?.width ?? Infinity);
  const centro = await tarjeta.boundingBox();
  if (!centro) throw new Error('la hoja no tiene caja');
  const xInicial = (await hoja.boundingBox())?.x ?? 0;
  await page.mouse.move(centro.x + centro.width - 20, centro.y + 100);
  await page.mouse.down();
  await page.mouse.move(centro.x + 20, centro.y + 100, { steps: 10 });
  await page.mouse.up();
  await expect.poll(async () => (await hoja.boundingBox())?.x ?? 0).toBeLessThan(xInicial - 200);
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();

  // Zoom (Ctrl+wheel, as a pinch on a touchpad) stops at 5 and at 0.15.
  await page.mouse.move(centro.x + centro.width / 2, centro.y + centro.height / 2);
  await page.keyboard.down('Control');
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -400);
  await expect.poll(() => escalaHoja(page)).toBeCloseTo(5, 5);
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 400);
  await expect.poll(() => escalaHoja(page)).toBeCloseTo(0.15, 5);
  await page.keyboard.up('Control');

  // A tap on the sheet enters full screen (bars hidden, app bar gone) and another leaves it.
  await hoja.tap();
  await expect(page.getByRole('heading', { name: titulo })).toBeHidden();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await hoja.tap();
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);

  // The heart shows the favourite once checked; toggling it removes and re-adds the favourite.
  const corazon = page.getByRole('button', { name: /favoritos/ });
  await expect(corazon).toHaveAttribute('aria-pressed', 'true');
  await corazon.click();
  await expect(corazon).toHaveAttribute('aria-pressed', 'false');
  await page.goBack();
  await pestana(page, 'Favoritos').click();
  await expect(seccion(page, 'Favoritos').getByText('Tu lista de favoritos está vacía')).toBeVisible();

  // Leaving the screen discarded the key change; the heart adds the song back.
  await pestana(page, 'Buscar').click();
  await expect(seccion(page, 'Buscar').getByPlaceholder('Buscar por título o artista...')).toHaveValue(
    `¡CANCION  unica ${marca.slice(0, 4)}`,
  );
  await resultados.click();
  await expect(hoja).toHaveText(`[C]Cuerdas de [G]amor\nCayeron sobre [Am]mí\n${LINEA_LARGA}`, { useInnerText: true });
  await expect(corazon).toHaveAttribute('aria-pressed', 'false');
  await corazon.click();
  await expect(corazon).toHaveAttribute('aria-pressed', 'true');

  // Leaving the page while in full screen brings the bars back.
  await hoja.tap();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
  await pestana(page, 'Favoritos').click();
  await expect(seccion(page, 'Favoritos').getByRole('listitem').filter({ hasText: titulo })).toBeVisible();
});

test('a song added on another phone appears in an open search without any action', async ({ browser }) => {
  const marca = marcaUnica();
  const lector = await browser.newContext();
  const autor = await browser.newContext();
  try {
    const paginaLector = await lector.newPage();
    const paginaAutor = await autor.newPage();
    await crearUsuarioEnHome(paginaLector, 'Iglesia Lectora');
    await crearUsuarioEnHome(paginaAutor, 'Iglesia Autora');

    await buscar(paginaLector, marca);
    await expect(seccion(paginaLector, 'Buscar').getByText('No se encontraron resultados')).toBeVisible();

    await subirCancion(paginaAutor, `Himno ${marca}`, 'Coro Norte', '[G]Santo');
    await expect(paginaAutor.getByRole('alert')).toContainText('¡Canción subida al Global y a tus Favoritos!');

    await expect(
      seccion(paginaLector, 'Buscar')
        .getByRole('listitem')
        .filter({ hasText: `Himno ${marca}` }),
    ).toBeVisible();
  } finally {
    await lector.close();
    await autor.close();
  }
});
