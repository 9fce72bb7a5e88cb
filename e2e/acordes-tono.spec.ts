/**
 * Chords as musicians read them, on a 375×667 phone: a ChordPro file with a section the app has
 * no name for and a text block keeps every line on the sheet; chords pasted above the lyrics
 * are converted in the new song dialog; a song moved into F shows B♭, never A#, on the sheet,
 * in the room and in the exported file.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { bytesDe } from '../src/chordpro/pruebas/archivos';
import { CANCION, rutas } from '../src/cloud/schema';
import { decodificarSala } from '../src/cloud/documentos/sala';
import { AMBAR } from '../src/ui/colores';
import { buscar, marcaUnica, pestana, seccion } from './ayudas/canciones';
import { crearUsuarioEnHome, entrar } from './ayudas/cuentas';
import { abrirHoja, lineasDeHoja } from './ayudas/hojaDeSala';
import { cuentaConPerfil, cuentaDeLaPagina, salaConCanciones } from './ayudas/nube';

// Applies to the page of every test in this file, which is why none of them sets a size.
test.use({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });

/**
 * Needs a signed-in page with the section bar in view. The dialog comes back as a locator, so
 * callers can go on using it while its content changes.
 */
async function abrirNueva(page: Page) {
  await pestana(page, 'Favoritos').click();
  await page.getByRole('button', { name: 'Nueva' }).click();
  return page.getByRole('dialog');
}

test('a file with a section of its own and a text block shows every line on the sheet', async ({ page }) => {
  await crearUsuarioEnHome(page);
  const dialogo = await abrirNueva(page);
  await dialogo.getByRole('button', { name: 'Importar ChordPro' }).click();
  const marca = marcaUnica();
  // The mark is added to the title so that the search below finds this copy alone. The replacement
  // depends on the exact title line of the sample file: if that line changed, nothing would be
  // replaced and the search would look for a mark no song has.
  const texto = Buffer.from(bytesDe('nada-se-pierde.cho'))
    .toString('utf8')
    .replace('{title: Nada se Pierde}', `{title: Nada se Pierde ${marca}}`);
  // The altered text is handed over as a buffer in memory, so no temporary file is needed.
  await dialogo
    .getByLabel('Archivo ChordPro')
    .setInputFiles({ name: 'nada.cho', mimeType: 'text/plain', buffer: Buffer.from(texto) });
  // The 4 is a property of the sample file and has to change along with its sections.
  await expect(
    page.getByRole('alert').filter({ hasText: '4 secciones sin nombre conservadas como letra' }),
  ).toBeVisible();
  await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
  await page.getByRole('button', { name: 'OK' }).click();

  await buscar(page, marca);
  await seccion(page, 'Buscar').getByRole('listitem').first().click();
  const hoja = page.getByTestId('texto-acordes');
  await expect(page.getByTestId('cabecera-hoja')).toHaveText('Tono: G · Tempo Moderato · 6/8');
  // Each line is looked for on its own, so this proves that none is lost but not their order.
  // Playwright also collapses whitespace when given a string, so the double spaces between the
  // chords aren't checked.
  for (const linea of [
    'Intro:',
    '[G]  [D]  [Em]  [C]',
    'Interludio:',
    '(Todos)',
    'Amén, amén',
    '[A]Nada se [E]pierde',
    'Final:',
  ])
    await expect(hoja).toContainText(linea);
  await page.screenshot({ path: '.tmp/acordes-seccion-propia.png' });
});

test('chords pasted above the lyrics are converted before saving', async ({ page }) => {
  await crearUsuarioEnHome(page);
  const dialogo = await abrirNueva(page);
  const campo = dialogo.getByLabel('Acordes y Letra');
  // A chord goes in at its own column. D stands at column 8, where "pierde" begins in "Nada se
  // pierde", and LAm at column 8 falls on "de" in "Cuerdas de amor". The last line is a trap: "La"
  // is also a chord name, yet "La la la" must stay lyrics.
  await campo.fill('Estrofa 1:\nG       D\nNada se pierde\nDo      LAm\nCuerdas de amor\nLa la la');
  await dialogo.getByRole('button', { name: 'Convertir acordes de arriba' }).click();
  await expect(campo).toHaveValue('Estrofa 1:\n[G]Nada se [D]pierde\n[Do]Cuerdas [LAm]de amor\nLa la la');
  // With no chord line left above lyrics, the button is no longer offered.
  await expect(dialogo.getByRole('button', { name: 'Convertir acordes de arriba' })).toBeHidden();
  await page.screenshot({ path: '.tmp/acordes-convertidos.png' });
});

test('a song moved into F shows B flat on the sheet, in the room and in the exported file', async ({
  page,
  baseURL,
}) => {
  const lider = await cuentaConPerfil(baseURL ?? '', 'Iglesia Central');
  const texto = 'Tono: C\n\n[C]Cuan [F]grande [G]es';
  const cancion = {
    [CANCION.titulo]: 'Cuan Grande',
    [CANCION.artista]: 'Coro',
    [CANCION.acordes]: texto,
    [CANCION.llaveBusqueda]: 'cuan grande coro',
  };
  const { sala } = await salaConCanciones(lider, [cancion]);
  await entrar(page, lider.correo);
  const comoLider = await cuentaDeLaPagina(baseURL ?? '', lider, page);
  // Index 0 points at the only song of the room, so the key changes made on this sheet are written
  // to that entry.
  await abrirHoja(page, { cancion, color: AMBAR, idCancion: 'sesion_0', sesionId: sala, indice: 0, esLider: true });
  // Five semitones take C through Db, D, Eb and E to F. The same steps take F to Bb and G to C,
  // which gives the line expected next.
  for (let i = 0; i < 5; i += 1) await page.getByRole('button', { name: 'Subir tono' }).click();
  await expect(lineasDeHoja(page).nth(2)).toHaveText('[F]Cuan [Bb]grande [C]es');
  // The key line inside the song's text has to move with the chords, because the header and the
  // exported key must agree with it.
  await expect(lineasDeHoja(page).first()).toHaveText('Tono: F');
  await expect(page.getByTestId('cabecera-hoja')).toHaveText('Tono: F');
  await expect(page.getByTestId('tono')).toHaveText('TONO · F');

  // The room holds the same spelling: what every member's sheet shows.
  await expect
    .poll(
      async () => decodificarSala((await comoLider.cloud.store.obtener(rutas.sala(sala))).data).canciones[0]?.acordes,
    )
    .toBe('Tono: F\n\n[F]Cuan [Bb]grande [C]es');

  await page.getByRole('button', { name: 'Exportar o imprimir la canción' }).click();
  // The wait starts before the click that causes the download, since an event fired earlier would
  // be missed. It isn't awaited here, as that would block the test before the click.
  const descarga = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Exportar ChordPro' }).click();
  // path() resolves once the download has finished, so the file is complete when it is read.
  const exportado = readFileSync(await (await descarga).path(), 'utf8');
  expect(exportado).toContain('{key: F}');
  expect(exportado).toContain('[F]Cuan [Bb]grande [C]es');
  // A# is the same pitch as Bb, so this catches the wrong spelling anywhere in the file, not only
  // in the line checked above.
  expect(exportado).not.toContain('A#');
  await page.screenshot({ path: '.tmp/acordes-en-fa.png' });
});
