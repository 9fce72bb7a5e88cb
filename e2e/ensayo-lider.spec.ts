/*
 * Playwright tests that drive the leader's phone through rooms prepared directly in the cloud
 * store. `favorita` stores a song and returns the entry a room's setlist takes, `salaConCanciones`
 * builds the room from such entries, and `telefono` opens a signed-in page that `irA` sends to the
 * room's address. Accounts, songs and room therefore have to exist before the page goes there.
 * Layout and accessibility helpers return a list of what is wrong, which the tests compare with an
 * empty list so that a failure names the culprits. Where the screen alone proves too little, the
 * tests read the stored documents back as well.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { datosCancionNueva, leerCancion } from '../src/cloud/documentos/cancion';
import { paraElRepertorio } from '../src/cloud/documentos/sala';
import { CANCION, rutas } from '../src/cloud/schema';
import { direccionBanda, direccionLider } from '../src/rehearsal/direcciones';
import { marcaUnica, pestana } from './ayudas/canciones';
import { entrar } from './ayudas/cuentas';
import { deslizarSobre } from './ayudas/gestos';
import { lineasDeHoja } from './ayudas/hojaDeSala';
import {
  checkInEn,
  claveEnSala,
  cuentaConPerfil,
  cuentaDeLaPagina,
  salaConCanciones,
  type CuentaDePrueba,
} from './ayudas/nube';
import { irA, repertorio, titulo, volver } from './ayudas/seguirLider';

/**
 * The leader's side of a room on a phone: the setlist and its editor fit the screen with real
 * titles, a song taken out can be put back, "Agregar canción" asks before adding a song twice,
 * and the keys of an ended rehearsal are offered to the favourites on the home screen.
 */

const TELEFONO = { width: 375, height: 667 };
const APAISADO = { width: 667, height: 375 };
/**
 * The dialog's name, by which the last test finds it both when it must appear and when it must be
 * absent after the reload.
 */
const PREGUNTA = '¿Guardar los tonos de este ensayo en tus Favoritos?';

/** A song in the catalogue and in `cuenta`'s favourites; its id and its stored map. */
async function favorita(cuenta: CuentaDePrueba, titulo: string, artista: string, acordes: string) {
  const { store } = cuenta.cloud;
  // The id is drawn before anything is written because both documents need it: the favourite is
  // filed under the same id as the catalogue song, and the last test uses it to reach the
  // favourite again.
  const id = store.idNuevo(rutas.catalogo());
  const datos = datosCancionNueva({ titulo, artista, acordes });
  // Both copies start out identical and are written in one batch. A test that needs the favourite
  // to differ changes it afterwards.
  await store.escribirLote([
    { tipo: 'fijar', ruta: rutas.cancion(id), datos },
    { tipo: 'fijar', ruta: rutas.favorito(cuenta.uid, id), datos },
  ]);
  // The setlist entry is derived from the data as first written, so later edits to the favourite
  // do not reach a room built from it.
  return { id, entrada: paraElRepertorio(leerCancion(datos), id).guardada };
}

/**
 * Each call gets a browser context of its own, so leader and member hold separate sessions.
 * `viewport` comes after the project's options and so overrides theirs. The caller closes the
 * context.
 */
async function telefono(browser: Browser, cuenta: CuentaDePrueba, viewport = TELEFONO): Promise<Page> {
  const contexto = await browser.newContext({ ...test.info().project.use, viewport });
  const pagina = await contexto.newPage();
  await entrar(pagina, cuenta.correo);
  return pagina;
}

/** The boxes of `elementos` that reach past the screen's left or right edge, with their text. */
async function fueraDePantalla(page: Page, elementos: Locator): Promise<string[]> {
  // Without a viewport the width becomes 0, so visible boxes would be reported as outside instead
  // of passing unnoticed.
  const ancho = page.viewportSize()?.width ?? 0;
  // `evaluateAll` does not wait for elements, and no matches give an empty list, which reads as
  // "all fits". Wait for the expected rows before calling this.
  const cajas = await elementos.evaluateAll((todos) =>
    todos.map((el) => {
      const caja = el.getBoundingClientRect();
      return { izquierda: caja.left, derecha: caja.right, texto: (el.textContent || el.ariaLabel || '').slice(0, 40) };
    }),
  );
  // Touching an edge is allowed: left 0 and right 375 pass on a 375 screen. Rounding affects only
  // the message, so a right edge of 375.4 is reported although it prints as 375.
  return cajas
    .filter((c) => c.izquierda < 0 || c.derecha > ancho)
    .map((c) => `${c.texto}: ${Math.round(c.izquierda)}…${Math.round(c.derecha)} de ${ancho}`);
}

/** The WCAG A and AA rules broken inside the open dialog, with where. */
async function infraccionesDelDialogo(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Keeping the rule id with the selectors of its nodes makes a failed comparison with `[]` show
  // what to mend and where.
  return violations.map((v) => ({ regla: v.id, donde: v.nodes.map((n) => n.target.join(' ')) }));
}

const filasOrden = (page: Page) => page.getByTestId('fila-orden');
const pestanaQr = (page: Page) => page.getByRole('tab', { name: 'QR/Lista' });

// Registers the same test once per screen size. The name goes into the title, which keeps the two
// titles distinct.
for (const [nombre, viewport] of [
  ['a 375×667 phone', TELEFONO],
  ['a phone held sideways', APAISADO],
] as const) {
  test(`the setlist and its editor fit ${nombre} with long titles, and a sideways finger on a row stays on the tab`, async ({
    browser,
    baseURL,
  }) => {
    const lider = await cuentaConPerfil(baseURL ?? '', 'Iglesia Central');
    const canciones = [
      await favorita(lider, 'Cuán Grande Es Tu Fidelidad', 'Marco Barrientos y Coro', '[C]Oh Dios'),
      await favorita(lider, 'Al Que Está Sentado En El Trono', 'Marcos Witt y Coalo Zamorano', '[D]Al que'),
      await favorita(lider, 'Santo', 'Coro', '[E]Santo'),
    ];
    const { sala } = await salaConCanciones(
      lider,
      canciones.map((c) => c.entrada),
    );
    const page = await telefono(browser, lider, viewport);
    await irA(page, direccionLider(sala));
    const filas = repertorio(page).getByRole('listitem');
    await expect(filas).toHaveCount(3);
    expect(await fueraDePantalla(page, filas)).toEqual([]);

    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(filasOrden(page)).toHaveCount(3);
    const quitar = page.getByRole('button', { name: /^Quitar / });
    expect(
      await fueraDePantalla(page, page.getByRole('list', { name: 'Orden del setlist' }).getByRole('listitem')),
    ).toEqual([]);
    expect(await fueraDePantalla(page, quitar)).toEqual([]);
    // `toJSON` turns each rectangle into a plain object, since a DOMRect's values are getters that
    // would be lost on the way out of the page.
    for (const caja of await quitar.evaluateAll((b) => b.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
      // The shorter side decides: a button of 60×40 gives 40 and fails, even though it is wide
      // enough.
      expect(Math.min(caja.width, caja.height)).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: test.info().outputPath('editar.png') });

    // A finger moving sideways on a row neither changes tab nor leaves the page shifted.
    for (const dx of [-200, 200]) {
      await deslizarSobre(filasOrden(page).first(), dx);
      // The tab is already selected before the swipe, so without this pause the next check could
      // pass before a late tab change shows.
      await page.waitForTimeout(400);
      await expect(pestanaQr(page)).toHaveAttribute('aria-selected', 'true');
    }
    const pagina = page.getByRole('tabpanel', { name: 'QR/Lista' }).locator('> div').first();
    // The first number is how far the page is scrolled sideways, the second how much content
    // overflows its width. Both must be 0: an unscrolled page could still hide something to the
    // right.
    expect(await pagina.evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth])).toEqual([0, 0]);
    expect(await fueraDePantalla(page, page.getByText('Código de Sala para la banda:'))).toEqual([]);

    // The setlist builder's rows fit as well.
    await volver(page);
    await pestana(page, 'Ensayo').click();
    await page.getByRole('button', { name: 'SOY LÍDER (Crear Setlist)' }).click();
    const favoritos = page.getByRole('list', { name: 'Favoritos' }).getByRole('listitem');
    await expect(favoritos).toHaveCount(3);
    expect(await fueraDePantalla(page, favoritos)).toEqual([]);
    // `all()` takes the checkboxes present at that moment without waiting, which is why the three
    // favourites are awaited first. Ticking them gives the order tab its three rows.
    for (const casilla of await page.getByRole('checkbox').all()) await casilla.click();
    await page.getByRole('tab', { name: '2. Ordenar' }).click();
    await expect(filasOrden(page)).toHaveCount(3);
    expect(await fueraDePantalla(page, filasOrden(page))).toEqual([]);
    await page.context().close();
  });
}

test('a song taken out comes back with "Deshacer", and "Agregar canción" asks before adding one the setlist holds', async ({
  browser,
  baseURL,
}) => {
  const url = baseURL ?? '';
  // The mark goes into each title, so lookups by text can tell these songs from others the
  // catalogue may hold.
  const marca = marcaUnica();
  const lider = await cuentaConPerfil(url, 'Iglesia Central');
  const [uno, dos, fuera] = [`Uno ${marca}`, `Dos ${marca}`, `Fuera ${marca}`];
  const enSala = [await favorita(lider, uno, 'Coro', '[C]uno'), await favorita(lider, dos, 'Coro', '[D]dos')];
  await favorita(lider, fuera, 'Coro', '[E]fuera');
  const { sala } = await salaConCanciones(
    lider,
    enSala.map((c) => c.entrada),
  );
  const page = await telefono(browser, lider);
  const comoLider = await cuentaDeLaPagina(url, lider, page);
  // Read before the removal, so the entry that "Deshacer" brings back can be compared with the one
  // that was there.
  const claveUno = await claveEnSala(comoLider, sala, 0);
  await irA(page, direccionLider(sala));
  await page.getByRole('button', { name: 'Editar' }).click();

  await page.getByRole('button', { name: `Quitar ${uno}` }).click();
  await expect(filasOrden(page)).toHaveCount(1);
  const aviso = page.getByRole('alert').filter({ hasText: `«${uno}» quitada del repertorio` });
  await expect(aviso).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('quitada.png') });
  await aviso.getByRole('button', { name: 'Deshacer' }).click();
  await expect(filasOrden(page)).toHaveCount(2);
  // The row has to return to its old place, not to the end of the list.
  await expect(filasOrden(page).first()).toContainText(uno);
  // The same entry, so sheets open on it follow it again.
  expect(await claveEnSala(comoLider, sala, 0)).toBe(claveUno);

  await page.getByRole('button', { name: 'Agregar canción' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Agregar canción' });
  const tarjeta = (t: string) => dialogo.getByRole('button', { name: new RegExp(t) });
  await expect(tarjeta(uno)).toContainText('En el repertorio');
  await expect(tarjeta(dos)).toContainText('En el repertorio');
  await expect(tarjeta(fuera)).not.toContainText('En el repertorio');
  expect(await fueraDePantalla(page, tarjeta(uno))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('agregar.png') });
  expect(await infraccionesDelDialogo(page)).toEqual([]);

  // A locator is resolved at each use, so it can be declared before the question exists and reused
  // for both times it opens.
  const pregunta = page.getByRole('dialog', { name: '¿Agregarla otra vez?' });
  await tarjeta(dos).click();
  await expect(pregunta).toContainText(`«${dos}» ya está en el repertorio.`);
  // Cancelling must add nothing. The final row check proves it: `dos` appears twice there, and
  // would appear three times if this tap had added it.
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  await expect(pregunta).toBeHidden();
  await tarjeta(dos).click();
  await pregunta.getByRole('button', { name: 'Agregar otra vez' }).click();
  await expect(page.getByRole('alert').filter({ hasText: `«${dos}» agregada al repertorio` })).toBeVisible();
  // A song not in the setlist goes in without a question.
  await tarjeta(fuera).click();
  await expect(page.getByRole('alert').filter({ hasText: `«${fuera}» agregada al repertorio` })).toBeVisible();
  await expect(pregunta).toBeHidden();
  await dialogo.getByRole('button', { name: 'Listo' }).click();
  // An array makes `toHaveText` check count and order together: the two original songs, then the
  // repeated `dos`, then `fuera`, each added at the end.
  await expect(filasOrden(page)).toHaveText([uno, dos, dos, fuera].map((t) => new RegExp(t)));
  await page.context().close();
});

test('after the end notice runs out the leader is asked on the home screen whether to keep the keys; a reload drops the question', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const url = baseURL ?? '';
  const marca = marcaUnica();
  const lider = await cuentaConPerfil(url, 'Iglesia Central');
  const miembro = await cuentaConPerfil(url, 'Ana');
  const cancion = `Cuerdas ${marca}`;
  // The leader's own version of the song differs from the catalogue's.
  const { id, entrada } = await favorita(lider, cancion, 'Coro', '[G]Cuerdas de [C]amor');
  // `entrada` was made before this change, so the room plays the catalogue text while the
  // favourite keeps different words and chords. That difference later shows which text was saved.
  await lider.cloud.store.fusionar(rutas.favorito(lider.uid, id), { [CANCION.acordes]: '[G]Mi versión [D]propia' });
  const { sala } = await salaConCanciones(lider, [entrada]);
  await checkInEn(miembro, sala, 'Ana');

  const page = await telefono(browser, lider);
  const comoLider = await cuentaDeLaPagina(url, lider, page);
  const ana = await telefono(browser, miembro);
  await irA(page, direccionLider(sala));
  await irA(ana, direccionBanda(sala, 'Ana'));
  // The leader opens the song; Ana, following, raises it two semitones.
  await repertorio(page)
    .getByRole('button', { name: new RegExp(cancion) })
    .click();
  await expect(titulo(ana)).toHaveText(cancion);
  // Each press is one semitone, so two take G to A and C to D.
  for (const _vez of [1, 2]) await ana.getByRole('button', { name: 'Subir tono' }).click();
  await expect(lineasDeHoja(ana).first()).toHaveText('[A]Cuerdas de [D]amor');
  await expect(lineasDeHoja(page).first()).toHaveText('[A]Cuerdas de [D]amor');
  await volver(page);

  // Reads the store anew at each call, so every check sees the favourite as it is stored at that
  // moment.
  const favorito = async () => (await comoLider.cloud.store.obtener(rutas.favorito(lider.uid, id))).data;
  await page.getByRole('button', { name: 'Finalizar Ensayo' }).click();
  const aviso = page.getByRole('status').filter({ hasText: /El ensayo termina en \d s/ });
  await expect(aviso).toBeVisible();
  // While the countdown runs there must be no save button yet; the question comes only afterwards.
  await expect(page.getByRole('button', { name: /Guardar/ })).toHaveCount(0);
  // Ana's sheet says the rehearsal is over.
  await expect(ana.getByText(/El ensayo terminó/)).toBeVisible({ timeout: 15_000 });
  const dialogo = page.getByRole('dialog', { name: PREGUNTA });
  await expect(dialogo).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeHidden();
  // By the time the question shows, the room's document is already gone, so the answer cannot
  // depend on reading it again.
  expect((await comoLider.cloud.store.obtener(rutas.sala(sala))).exists).toBe(false);
  // It waits: a tap outside does not answer it, and nothing is saved until it is answered.
  await page.mouse.click(5, 5);
  // Gives a mistaken dismissal or save time to happen before the two checks that rule it out.
  await page.waitForTimeout(500);
  await expect(dialogo).toBeVisible();
  expect((await favorito())[CANCION.acordes]).toBe('[G]Mi versión [D]propia');
  await page.screenshot({ path: test.info().outputPath('pregunta.png') });
  expect(await infraccionesDelDialogo(page)).toEqual([]);
  await dialogo.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Tonos guardados en Favoritos: 1' })).toBeVisible();
  await expect(dialogo).toBeHidden();
  // The leader's own text, in the key the band left it.
  expect((await favorito())[CANCION.acordes]).toBe('[A]Mi versión [E]propia');
  await pestana(page, 'Ensayo').click();
  await expect(page.getByRole('button', { name: 'VOLVER AL ENSAYO' })).toHaveCount(0);

  // Another rehearsal, ended, and the phone reloaded before answering: no question, nothing saved.
  const otra = await salaConCanciones(comoLider, [{ ...entrada, [CANCION.acordes]: '[C]Cuerdas' }]);
  await irA(page, direccionLider(otra.sala));
  await page.getByRole('button', { name: 'Finalizar Ensayo' }).click();
  await expect(dialogo).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await pestana(page, 'Ensayo').click();
  await expect(page.getByRole('button', { name: 'SOY LÍDER (Crear Setlist)' })).toBeVisible();
  // An absent dialog satisfies the next check at once, so the pause leaves time for one that would
  // open late.
  await page.waitForTimeout(1000);
  await expect(dialogo).toHaveCount(0);
  expect((await favorito())[CANCION.acordes]).toBe('[A]Mi versión [E]propia');
  await Promise.all([page, ana].map((p) => p.context().close()));
});
