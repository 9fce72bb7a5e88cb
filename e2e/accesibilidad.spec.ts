/**
 * An automated accessibility check (axe-core, WCAG 2.x A and AA rules) of every screen: no
 * serious or critical violation. The screens drawn in the main colour are checked with each
 * of the eight colours a church can choose.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { CANCION, PERFIL, ROL, rutas } from '../src/cloud/schema';
import { COLORES_DISPONIBLES } from '../src/profile/coloresDisponibles';
import { marcaUnica, pestana, seccion, subirCancion } from './ayudas/canciones';
import { crearUsuarioEnHome, entrar, nuevoCorreo, registrar } from './ayudas/cuentas';
import { abrirHoja } from './ayudas/hojaDeSala';
import { checkInEn, cuentaConPerfil, cuentaDeLaPagina, enviarAlChat, salaConCanciones } from './ayudas/nube';

const COLORES = COLORES_DISPONIBLES.map((c) => c.nombre);

/**
 * Runs axe on the page as it stands, so the caller must first bring up the screen it wants
 * checked. `pantalla` only labels the failure, which is how one screen and colour can be told
 * apart inside the loops.
 */
async function sinFallosGraves(page: Page, pantalla: string): Promise<void> {
  // Let entering animations (dialogs, snack bars) finish: axe reads the colours as drawn.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Minor and moderate violations are dropped. Each one kept becomes a line with the rule and the
  // elements at fault, such as `color-contrast: .a, .b`, and comparing that list with an empty one
  // prints them all on failure.
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(graves, pantalla).toEqual([]);
}

test('sign-in, registration and the new church profile', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
  await sinFallosGraves(page, 'inicio de sesión');
  await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }).click();
  await sinFallosGraves(page, 'registro');
  await registrar(page, nuevoCorreo());
  // Registering leaves the page on the profile form of the new account, which is the third screen
  // checked.
  await sinFallosGraves(page, 'perfil nuevo');
});

test('home tabs, the new song dialog and the song sheet, in every main colour', async ({ page }) => {
  // Each colour takes seven checks, so eight colours make 56; their 400 ms pauses alone add up to
  // about 22 seconds, before any navigation or analysis.
  test.setTimeout(240_000);
  // The sheet is drawn with its chords above the lyrics, in the main colour.
  await page.addInitScript(() =>
    window.localStorage.setItem('tonarela.opcionesLectura', JSON.stringify({ acordesEncima: true })),
  );
  await crearUsuarioEnHome(page);
  const titulo = `Accesible ${marcaUnica()}`;
  await subirCancion(page, titulo, 'Grupo X', '[C]Cuerdas de [G]amor');
  // The notice of the upload has to be dismissed before the tour of the screens begins.
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

  for (const color of COLORES) {
    await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
    // `exact` keeps a colour's name from also matching a longer name that contains it.
    await page.getByRole('button', { name: color, exact: true }).click();
    // Checked with the colour picked but not yet saved; the screens after this one are drawn once
    // it has been saved.
    await sinFallosGraves(page, `perfil (${color})`);
    await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
    await expect(pestana(page, 'Buscar')).toBeVisible();

    await seccion(page, 'Buscar').getByPlaceholder('Buscar por título o artista...').fill(titulo);
    // The title is unique, so a single item means the search has settled on this song, and axe
    // sees the result rather than a list still loading.
    await expect(seccion(page, 'Buscar').getByRole('listitem')).toHaveCount(1);
    await sinFallosGraves(page, `buscar (${color})`);

    await pestana(page, 'Favoritos').click();
    // The account is new and its one song went to the favourites when it was uploaded, so exactly
    // one item is expected.
    await expect(seccion(page, 'Favoritos').getByRole('listitem')).toHaveCount(1);
    await sinFallosGraves(page, `favoritos (${color})`);

    await page.getByRole('button', { name: 'Nueva' }).click();
    await expect(page.getByRole('dialog').getByText('Subir al Global')).toBeVisible();
    await sinFallosGraves(page, `nueva canción (${color})`);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

    await seccion(page, 'Favoritos').getByRole('listitem').click();
    await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
    await sinFallosGraves(page, `hoja (${color})`);
    await page.getByRole('button', { name: 'Opciones de lectura' }).click();
    await sinFallosGraves(page, `opciones de lectura (${color})`);
    // The options dialog is closed first, so that "Volver" acts on the sheet beneath it.
    await page.getByRole('dialog', { name: 'Opciones de lectura' }).press('Escape');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(pestana(page, 'Ensayo')).toBeVisible();
    await pestana(page, 'Ensayo').click();
    await sinFallosGraves(page, `ensayo (${color})`);
  }
});

test('the rehearsal screen with its chat, a song of the room and the support dialog, in every main colour', async ({
  page,
  baseURL,
}) => {
  // Four checks per colour here, 32 in all, each with a full page load or a sheet opened before
  // it.
  test.setTimeout(240_000);
  const lider = await cuentaConPerfil(baseURL ?? '', 'Iglesia Central');
  const banda = await cuentaConPerfil(baseURL ?? '', 'Ana');
  // The same object is stored in the room and later passed to `abrirHoja`, so both describe one
  // song. Its note is keyed by line counting from zero: `'0'` is the note the button calls "línea
  // 1".
  const cancion = {
    [CANCION.titulo]: 'Santo',
    [CANCION.artista]: 'Grupo X',
    [CANCION.acordes]: '[G]Santo es el [D]Señor',
    [CANCION.llaveBusqueda]: 'santo grupo x',
    [CANCION.pinesLider]: { '0': 'Entra la batería' },
  };
  const { sala } = await salaConCanciones(lider, [cancion]);
  await checkInEn(banda, sala, 'Ana');
  await enviarAlChat(lider, sala, 'Iglesia Central', 'Bienvenidos');
  await enviarAlChat(banda, sala, 'Ana', 'Lista para el ensayo');
  // With an active session and a role in the profile, the rehearsal tab offers "VOLVER AL ENSAYO",
  // which the loop presses for every colour.
  await lider.cloud.store.fusionar(rutas.perfil(lider.uid), {
    [PERFIL.sesionActiva]: sala,
    [PERFIL.rolActivo]: ROL.lider,
  });
  // Init scripts run before the page's own on every load, so this has to be registered before
  // signing in, and it also holds for each `goto` in the loop.
  await page.addInitScript(() =>
    window.localStorage.setItem('tonarela.opcionesLectura', JSON.stringify({ acordesEncima: true, cejilla: 2 })),
  );
  await entrar(page, lider.correo);
  // Signing in on the page ends the test client's session: go on with the page's own.
  const comoLider = await cuentaDeLaPagina(baseURL ?? '', lider, page);

  for (const { argb, nombre } of COLORES_DISPONIBLES) {
    // The colour is stored as hexadecimal text: 4278190335 becomes `0xff0000ff`. It is written
    // straight to the profile, without the profile screen, and the load that follows starts the
    // app with it.
    await comoLider.cloud.store.fusionar(rutas.perfil(lider.uid), { [PERFIL.colorHex]: `0x${argb.toString(16)}` });
    await page.goto('/');
    await pestana(page, 'Ensayo').click();
    await page.getByRole('button', { name: 'VOLVER AL ENSAYO' }).click();
    await page.getByRole('tab', { name: 'Chat' }).click();
    // The member's message was the last one sent, so seeing it means the chat has loaded before
    // axe runs.
    await expect(page.getByText('Lista para el ensayo')).toBeVisible();
    await sinFallosGraves(page, `chat del ensayo (${nombre})`);
    await page.getByRole('tab', { name: 'En Vivo' }).click();
    await sinFallosGraves(page, `en vivo (${nombre})`);

    // The sheet is opened directly rather than from the setlist, so its colour is passed in as the
    // number itself, not as the profile's text.
    await abrirHoja(page, { cancion, color: argb, idCancion: 'sesion_0', sesionId: sala, indice: 0, esLider: true });
    await expect(page.getByRole('button', { name: 'Ver la nota del líder en la línea 1' })).toBeVisible();
    await sinFallosGraves(page, `canción de la sala (${nombre})`);

    // The support button is on the home screen, so the page leaves the song first.
    await page.goto('/');
    await page.getByRole('button', { name: 'Soporte Técnico' }).click();
    await expect(page.getByRole('dialog').getByText('Adjuntar Imagen')).toBeVisible();
    await sinFallosGraves(page, `soporte (${nombre})`);
    await page.keyboard.press('Escape');
  }
});
