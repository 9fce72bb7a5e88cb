/*
 * Drives one song through a browser, from upload to personal version to live rehearsal to lyric
 * search. The catalogue text is in C and the version in D, so the chords on a sheet tell which of
 * the two is showing. The steps build on each other: saving the version gives the setlist its
 * entry, the setlist gives the room code, and the second phone must be in the room before the
 * leader opens the song. A unique mark in title and chorus ties both searches to this run.
 */
import { expect, test, type Page } from '@playwright/test';
import { buscar, marcaUnica, pestana, seccion, subirCancion } from './ayudas/canciones';
import { crearUsuarioEnHome } from './ayudas/cuentas';
import { lineasDeHoja } from './ayudas/hojaDeSala';
import { otroTelefono } from './ayudas/telefonos';

/**
 * Needs a page that is already signed in and shows the tabs. It returns only once the rehearsal
 * heading is visible, so the caller can act in the room straight away.
 */
async function unirsePorCodigo(page: Page, codigo: string, nombre: string): Promise<void> {
  await pestana(page, 'Ensayo').click();
  await page.getByRole('button', { name: 'Tengo un código numérico' }).click();
  await page.getByRole('dialog').getByLabel('Código de sala').fill(codigo);
  await page.getByRole('dialog').getByRole('button', { name: 'Unirse' }).click();
  // Both steps use a dialog, so this one is picked by its text; the code dialog cannot be mistaken
  // for it while the screen changes.
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Conectar a Sala' });
  await dialogo.getByLabel('Tu Nombre').fill(nombre);
  await dialogo.getByLabel('Instrumento (Ej. Batería, Voz)').fill('Voz');
  await dialogo.getByRole('button', { name: 'Entrar al Ensayo' }).click();
  await expect(page.getByRole('heading', { name: 'Ensayo en Vivo' })).toBeVisible();
}

test("a member's own version of a catalogue song goes into the setlist and the room, and a line of its chorus finds it", async ({
  page,
  browser,
}) => {
  await crearUsuarioEnHome(page, 'Iglesia Versión');
  const marca = marcaUnica();
  const titulo = `Río de Paz ${marca}`;
  await subirCancion(
    page,
    titulo,
    'Coro Central',
    `Estrofa:\n[C]Como un río de [G]paz\nCoro:\n[F]Fluye en mí ${marca} [C]Señor`,
  );
  await page.getByRole('button', { name: 'OK' }).click();

  // From "Buscar", the sheet of the catalogue song; "Editar mi versión" opens its text.
  await buscar(page, titulo);
  await seccion(page, 'Buscar').getByRole('listitem').filter({ hasText: titulo }).first().click();
  // A locator is looked up again at each use, so this one constant follows the sheet from
  // catalogue text to version to transposed version.
  const hoja = page.getByTestId('texto-acordes');
  await expect(hoja).toContainText('[C]Como un río de [G]paz');
  await page.getByRole('button', { name: 'Mi versión' }).click();
  await page.getByRole('menuitem', { name: 'Editar mi versión' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo.getByText('Guía de Formato:')).toBeVisible();
  await expect(dialogo.getByLabel('Título de la canción')).toHaveValue(titulo);
  await dialogo.getByLabel('Título de la canción').fill(`${titulo} en vivo`);
  await dialogo
    .getByLabel('Acordes y Letra')
    .fill(`Intro:\n[D]  [A]\nEstrofa:\n[D]Como un río de [A]paz\nCoro:\n[G]Fluye en mí ${marca} [D]Señor`);
  await dialogo.getByRole('button', { name: 'Guardar mi versión' }).click();
  await expect(dialogo).toBeHidden();

  // The sheet shows the version, marked; the catalogue's is one tap away.
  await expect(page.getByText('Mi versión', { exact: true })).toBeVisible();
  // The heading must carry the edited title as well, since the version replaces the title and not
  // just the chords.
  await expect(page.getByRole('heading', { name: `${titulo} en vivo` })).toBeVisible();
  await expect(hoja).toContainText('[D]Como un río de [A]paz');
  await expect(page.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mi-version.png') });
  await page.getByRole('button', { name: 'Ver la del catálogo' }).click();
  await expect(hoja).toContainText('[C]Como un río de [G]paz');
  await page.getByRole('button', { name: 'Ver mi versión' }).click();
  await expect(hoja).toContainText('[D]Como un río de [A]paz');
  await page.getByRole('button', { name: 'Subir tono' }).click();
  // One semitone up takes D to Eb and A to Bb. The catalogue's C and G would have become Db and
  // Ab, so this also shows that the version is what gets transposed.
  await expect(hoja).toContainText('[Eb]Como un río de [Bb]paz');

  // Taking the heart off asks first; "Cancelar" keeps the version.
  await page.getByRole('button', { name: 'Quitar de favoritos' }).click();
  await expect(page.getByRole('dialog', { name: '¿Quitar de favoritos?' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();

  // The setlist built from the favourites takes the version, and the room shows it on every phone.
  await pestana(page, 'Ensayo').click();
  await page.getByRole('button', { name: 'SOY LÍDER (Crear Setlist)' }).click();
  const armar = page.getByRole('presentation').filter({ hasText: 'Arma tu Setlist' });
  // Only the version's title ends in "en vivo", so a list offering the catalogue title would fail
  // here.
  await armar.getByRole('checkbox', { name: new RegExp(`${titulo} en vivo`) }).click();
  // The number in the button's name counts the chosen songs, so this click also checks that
  // exactly one is ticked.
  await armar.getByRole('button', { name: 'GENERAR QR (1)' }).click();
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
  const codigo = (await page.getByTestId('codigo-sala').innerText()).trim();
  const ana = await otroTelefono(browser);
  await crearUsuarioEnHome(ana, 'Banda Ana');
  await unirsePorCodigo(ana, codigo, 'Ana');
  // Ana has joined by now, so opening the song on the leader's page has to reach her page too.
  await page.getByRole('list', { name: 'Repertorio' }).getByRole('button').first().click();
  // Both sheets are expected in D and A: the semitone added earlier on the leader's own sheet does
  // not carry over into the room.
  for (const telefono of [page, ana]) {
    await expect(lineasDeHoja(telefono).filter({ hasText: 'Como un río' })).toHaveText('[D]Como un río de [A]paz');
  }

  // A line of the chorus, in another order of case and accents, finds the song under "En la letra".
  await page.goto('/');
  await buscar(page, `FLUYE EN MI ${marca}`);
  const enLetra = page.getByRole('region', { name: 'En la letra' });
  // The catalogue text and the version both contain this line, yet the song may be listed only
  // once.
  await expect(enLetra.getByRole('listitem')).toHaveCount(1);
  await expect(enLetra.getByRole('listitem')).toContainText(titulo);
  // The excerpt comes without chord marks: "[D]Señor" in the text reads "Señor" here, with its own
  // case and accents rather than those of the query.
  await expect(enLetra.getByRole('listitem')).toContainText(`«Fluye en mí ${marca} Señor»`);
  await page.screenshot({ path: test.info().outputPath('en-la-letra.png') });
});
