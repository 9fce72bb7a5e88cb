/*
 * Takes ChordPro files through the app's import dialog as a new user would. A file with one song
 * fills the form, is saved, transposed and exported again; a file with several is saved without
 * the form; a file that is not text is refused. importarArchivo carries each import as far as
 * choosing the file and checks the dialog's accessibility on the way, so the tests only look at
 * what follows. The first test's second import relies on the song saved in its first half.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { bytesDe } from '../src/chordpro/pruebas/archivos';
import { buscar, marcaUnica, pestana, seccion } from './ayudas/canciones';
import { crearUsuarioEnHome } from './ayudas/cuentas';
import { trasLasAnimaciones } from './ayudas/animaciones';

/** Opens "Importar ChordPro" in the new song dialog and hands it a file; the dialog. */
async function importarArchivo(page: Page, nombre: string, contenido: Buffer | string) {
  await pestana(page, 'Favoritos').click();
  await page.getByRole('button', { name: 'Nueva' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByRole('button', { name: 'Importar ChordPro' }).click();
  await expect(dialogo.getByRole('heading', { name: 'Importar ChordPro' })).toBeVisible();
  // The scan waits for the dialog to finish opening, as colours in the middle of a fade could be
  // reported as poor contrast.
  await trasLasAnimaciones(page);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
  // Text is encoded as UTF-8, while a Buffer goes through untouched, so a test can send bytes that
  // are not text.
  const buffer = typeof contenido === 'string' ? Buffer.from(contenido) : contenido;
  await dialogo.getByLabel('Archivo ChordPro').setInputFiles({ name: nombre, mimeType: 'text/plain', buffer });
  return dialogo;
}

test('a ChordPro file fills the new song dialog, and a file of several songs is saved whole', async ({ page }) => {
  await crearUsuarioEnHome(page);
  const dialogo = await importarArchivo(page, 'luz-del-alba.cho', Buffer.from(bytesDe('luz-del-alba.cho')));

  // One song: the author checks the form, then saves it.
  await expect(dialogo.getByLabel('Título de la canción')).toHaveValue('Luz del Alba');
  await expect(dialogo.getByLabel('Artista / Autor')).toHaveValue('Coro Norte');
  // The directives are gathered into one header line, followed by an empty line and the section
  // label. The pattern has no end anchor, so the lyrics below may be anything.
  await expect(dialogo.getByLabel('Acordes y Letra')).toHaveValue(
    /^Tono: G · Cejilla 2 · 72 bpm · 4\/4\n\nEstrofa 1:\n/,
  );
  await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: '¡Canción subida al Global y a tus Favoritos!' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await buscar(page, 'luz del alba');
  await seccion(page, 'Buscar').getByRole('listitem').filter({ hasText: 'Luz del Alba' }).click();
  await expect(page.getByRole('heading', { name: 'Luz del Alba' })).toBeVisible();
  await expect(page.getByText('Tono: G · Cejilla 2 · 72 bpm · 4/4')).toBeVisible();

  // Exported from its sheet in the key it shows: two semitones up.
  await page.getByRole('button', { name: 'Subir tono' }).click();
  await page.getByRole('button', { name: 'Subir tono' }).click();
  await page.getByRole('button', { name: 'Exportar o imprimir la canción' }).click();
  const descarga = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Exportar ChordPro' }).click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe('luz-del-alba.cho');
  const exportado = readFileSync(await archivo.path(), 'utf8');
  // Two semitones up from G is A, and the key directive moves along with the chords. Capo 2, tempo
  // 72 and time 4/4 stay as they were.
  expect(exportado).toMatch(
    /^\{title: Luz del Alba\}\n\{artist: Coro Norte\}\n\{key: A\}\n\{capo: 2\}\n\{tempo: 72\}\n\{time: 4\/4\}\n\n\{start_of_verse: Estrofa 1\}\n\[A\]Cuando la \[E\]noche/,
  );
  // Without exact, a name matches any button that contains it, whatever its case.
  await page.getByRole('button', { name: 'Volver', exact: true }).click();

  // Several songs, one already in the catalogue: saved one by one without the form.
  const marca = marcaUnica();
  // Each song covers a case: long directives, their short forms, a song already saved above, and a
  // directive the import doesn't know, {album}. That gives the 3 added, 1 existing and 1 discarded
  // in the notice. The unique mark keeps the other titles from meeting songs of earlier runs.
  const varias = [
    `{title: Alba ${marca}}\n{artist: Coro Norte}\n[C]Uno`,
    `{t: Río ${marca}}\n{st: Coro Norte}\n{sov}\n[D]Dos\n{eov}`,
    `{title: Luz del Alba}\n{artist: Coro Norte}\n[G]Ya está`,
    `{title: Cielo ${marca}}\n{artist: Coro Norte}\n{album: Uno}\n[E]Tres`,
  ].join('\n{new_song}\n');
  await importarArchivo(page, 'repertorio.chopro', varias);
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: '3 canciones añadidas, 1 ya existía, 1 directiva desconocida descartada' }),
  ).toBeVisible();
  // A locator is looked up again at each use, so this one, made for the first import, also covers
  // the dialog of the second.
  await expect(dialogo).toBeHidden();

  await buscar(page, marca);
  await expect(seccion(page, 'Buscar').getByRole('listitem')).toHaveCount(3);
  await pestana(page, 'Favoritos').click();
  // Three new songs plus 'Luz del Alba' from the first half; the repeated one adds no second
  // entry.
  await expect(seccion(page, 'Favoritos').getByRole('listitem')).toHaveCount(4);
});

test('a file that is not text is refused and nothing is saved', async ({ page }) => {
  await crearUsuarioEnHome(page);
  // Sent with a .cho name and as text/plain, so only the content itself can get it refused.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
  const dialogo = await importarArchivo(page, 'foto.cho', png);
  await expect(page.getByRole('alert').filter({ hasText: 'Ese archivo no es de texto.' })).toBeVisible();
  // Refusal leaves the import step open: the first button goes back to the song form, the second
  // closes the dialog and uncovers the favourites list.
  await dialogo.getByRole('button', { name: 'Volver' }).click();
  await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(seccion(page, 'Favoritos').getByText('Tu lista de favoritos está vacía')).toBeVisible();
});
