/**
 * The app built for Firebase, on the emulators, as users drive it: a new account with its
 * church profile, a song added on one phone and found live on another, then opened and
 * transposed.
 */
import { expect, test, type Page } from '@playwright/test';
import { crearUsuarioEnHome } from '../e2e/ayudas/cuentas';

/**
 * Builds eight random letters: 97 is the code of 'a', and adding 0 to 25 reaches 'z'. The mark
 * keeps this run's song apart from others in the shared catalogue.
 */
function marcaUnica(): string {
  return Array.from({ length: 8 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
}

/**
 * Looking only inside the navigation keeps other buttons with the same name out of the match.
 */
function pestana(page: Page, nombre: 'Buscar' | 'Favoritos') {
  return page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre });
}

function seccion(page: Page, nombre: 'Buscar' | 'Favoritos') {
  return page.getByRole('region', { name: nombre });
}

test('two phones on Firebase: one registers and adds a song, the other finds it live, opens it and changes its key', async ({
  browser,
}) => {
  const marca = marcaUnica();
  // Each phone gets its own context, so the two new accounts don't replace each other's session.
  const autor = await browser.newContext();
  const lector = await browser.newContext();
  try {
    const paginaAutor = await autor.newPage();
    const paginaLector = await lector.newPage();
    await crearUsuarioEnHome(paginaAutor, 'Iglesia Autora');
    await crearUsuarioEnHome(paginaLector, 'Iglesia Lectora');
    await expect(paginaAutor.getByRole('heading', { name: 'Iglesia Autora' })).toBeVisible();

    // The reader's search is open before the song exists.
    await pestana(paginaLector, 'Buscar').click();
    // The query is in lower case while the title is saved as "Himno", so finding it also shows
    // that case doesn't matter.
    await seccion(paginaLector, 'Buscar').getByPlaceholder('Buscar por título o artista...').fill(`himno ${marca}`);
    // The empty result must be seen before the author saves. Without this wait, the first answer
    // to the search could already include the song, and the test would no longer show a live
    // update.
    await expect(seccion(paginaLector, 'Buscar').getByText('No se encontraron resultados')).toBeVisible();

    await pestana(paginaAutor, 'Favoritos').click();
    await paginaAutor.getByRole('button', { name: 'Nueva' }).click();
    const dialogo = paginaAutor.getByRole('dialog');
    await dialogo.getByLabel('Título de la canción').fill(`Himno ${marca}`);
    await dialogo.getByLabel('Artista / Autor').fill('Coro Norte');
    await dialogo.getByLabel('Acordes y Letra').fill('[C]Cuerdas de [G]amor');
    await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
    await expect(paginaAutor.getByRole('alert')).toContainText('¡Canción subida al Global y a tus Favoritos!');
    await expect(
      seccion(paginaAutor, 'Favoritos')
        .getByRole('listitem')
        .filter({ hasText: `Himno ${marca}` }),
    ).toBeVisible();

    // The reader's query isn't typed again, so the row has to arrive in the search left open
    // above.
    const resultado = seccion(paginaLector, 'Buscar')
      .getByRole('listitem')
      .filter({ hasText: `Himno ${marca}` });
    await expect(resultado).toBeVisible();
    await expect(resultado.getByText('Coro Norte')).toBeVisible();
    await resultado.click();
    const hoja = paginaLector.getByTestId('texto-acordes');
    // useInnerText compares the text as rendered instead of the raw textContent.
    await expect(hoja).toHaveText('[C]Cuerdas de [G]amor', { useInnerText: true });
    await paginaLector.getByRole('button', { name: 'Subir tono' }).click();
    // One semitone up turns C into Db and G into Ab, spelled with flats, while the lyrics stay as
    // they were.
    await expect(hoja).toHaveText('[Db]Cuerdas de [Ab]amor', { useInnerText: true });
  } finally {
    // Contexts opened by hand are closed even when an expectation fails.
    await autor.close();
    await lector.close();
  }
});
