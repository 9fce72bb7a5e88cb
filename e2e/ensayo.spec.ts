import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { datosSalaNueva } from '../src/cloud/documentos/sala';
import { CANCION, rutas } from '../src/cloud/schema';
import { crearUsuarioEnHome } from './ayudas/cuentas';
import { deslizarSobre } from './ayudas/gestos';
import { lineasDeHoja } from './ayudas/hojaDeSala';
import { cuentaConPerfil, salaConCanciones } from './ayudas/nube';
import { navegadorConCamara, otroTelefono, videoDeImagen } from './ayudas/telefonos';

/** Letters no other test's songs share. */
function marcaUnica(): string {
  return Array.from({ length: 6 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
}

function pestanaHome(page: Page, nombre: 'Buscar' | 'Favoritos' | 'Ensayo') {
  return page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre });
}

async function subirCancion(page: Page, titulo: string, acordes: string): Promise<void> {
  await pestanaHome(page, 'Favoritos').click();
  await page.getByRole('button', { name: 'Nueva' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByLabel('Título de la canción').fill(titulo);
  await dialogo.getByLabel('Artista / Autor').fill('Grupo Ensayo');
  await dialogo.getByLabel('Acordes y Letra').fill(acordes);
  await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
  await expect(dialogo).toBeHidden();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** The titles of the setlist builder's order tab, top to bottom. */
function filasOrden(page: Page) {
  return page.getByTestId('fila-orden');
}

async function ordenActual(page: Page): Promise<string[]> {
  return (await filasOrden(page).allInnerTexts()).map((t) =>
    t
      .split('\n')
      .filter((linea) => linea.trim() !== '')
      .slice(0, 2)
      .join(' '),
  );
}

/** Drags a row of the order tab by pointer onto another row, with small steps as a finger would. */
async function arrastrar(page: Page, desde: number, hasta: number): Promise<void> {
  const origen = await filasOrden(page).nth(desde).boundingBox();
  const destino = await filasOrden(page).nth(hasta).boundingBox();
  if (!origen || !destino) throw new Error('fila sin caja');
  await page.mouse.move(origen.x + origen.width / 2, origen.y + origen.height / 2);
  await page.mouse.down();
  await page.mouse.move(origen.x + origen.width / 2, origen.y + origen.height / 2 - 8, { steps: 4 });
  await page.mouse.move(destino.x + destino.width / 2, destino.y + 4, { steps: 12 });
  await page.mouse.up();
}

async function unirsePorCodigo(page: Page, codigo: string): Promise<void> {
  await pestanaHome(page, 'Ensayo').click();
  await page.getByRole('button', { name: 'Tengo un código numérico' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByLabel('Código de sala').fill(codigo);
  await dialogo.getByRole('button', { name: 'Unirse' }).click();
}

async function checkIn(page: Page, nombre: string, instrumento: string): Promise<void> {
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Conectar a Sala' });
  await expect(dialogo).toBeVisible();
  await dialogo.getByLabel('Tu Nombre').fill(nombre);
  await dialogo.getByLabel('Instrumento (Ej. Batería, Voz)').fill(instrumento);
  await dialogo.getByRole('button', { name: 'Entrar al Ensayo' }).click();
  await expect(page.getByRole('heading', { name: 'Ensayo en Vivo' })).toBeVisible();
}

function pestanaEnsayo(page: Page, nombre: string) {
  return page.getByRole('tab', { name: nombre });
}

async function enviarMensaje(page: Page, texto: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Mensaje' }).fill(texto);
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
}

/** A horizontal swipe across the middle of the tab pages: touch events from one finger. */
async function deslizar(page: Page, dx: number): Promise<void> {
  await deslizarSobre(page.getByRole('tabpanel').and(page.locator(':not([inert])')).last(), dx);
}

/** The WCAG A and AA rules broken on the rehearsal's topmost layer (sheet or screen), with where. */
async function infracciones(page: Page, capa = '[data-testid="pantalla-ensayo"]') {
  const { violations } = await new AxeBuilder({ page }).include(capa).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations.map((v) => ({ regla: v.id, donde: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Back from the topmost page (a song sheet covers the rehearsal screen, which stays drawn beneath). */
function volver(page: Page) {
  return page.getByRole('button', { name: 'Volver', exact: true }).last().click();
}

function punto(page: Page) {
  return page.getByTestId('punto-Chat').locator('.MuiBadge-badge');
}

test('a full rehearsal: setlist, room, joining by code and by QR, chat and end', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const marca = marcaUnica();
  const [a, b, c] = ['A', 'B', 'C'].map((letra) => `${letra} ${marca}`);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await crearUsuarioEnHome(page, 'Iglesia Líder');
  for (const titulo of [a, b, c]) await subirCancion(page, titulo ?? '', '[C]Hola [G]mundo\n[Am]Otra [F]línea');

  // The setlist: C, A, B selected in that order, then the last dragged to the top.
  await pestanaHome(page, 'Ensayo').click();
  await page.getByRole('button', { name: 'SOY LÍDER (Crear Setlist)' }).click();
  const hoja = page.getByRole('presentation').filter({ hasText: 'Arma tu Setlist' });
  await expect(hoja.getByRole('button', { name: 'SELECCIONA CANCIONES' })).toBeDisabled();
  for (const titulo of [c, a, b]) await hoja.getByRole('checkbox', { name: new RegExp(titulo ?? '') }).click();
  await hoja.getByRole('tab', { name: '2. Ordenar' }).click();
  expect(await ordenActual(page)).toEqual([`1 ${c}`, `2 ${a}`, `3 ${b}`]);
  await arrastrar(page, 2, 0);
  await expect.poll(() => ordenActual(page)).toEqual([`1 ${b}`, `2 ${c}`, `3 ${a}`]);
  // From the keyboard: the second row one place down, and back.
  for (const [fila, tecla] of [
    [1, 'ArrowDown'],
    [2, 'ArrowUp'],
  ] as const) {
    await filasOrden(page).nth(fila).focus();
    // The list measures its rows after each key, as a person's pace allows.
    for (const paso of ['Space', tecla, 'Space']) {
      await page.keyboard.press(paso);
      await page.waitForTimeout(150);
    }
    await expect
      .poll(() => ordenActual(page))
      .toEqual(tecla === 'ArrowDown' ? [`1 ${b}`, `2 ${a}`, `3 ${c}`] : [`1 ${b}`, `2 ${c}`, `3 ${a}`]);
  }
  expect(await infracciones(page, '.MuiDrawer-paper')).toEqual([]);
  await hoja.getByRole('button', { name: 'GENERAR QR (3)' }).click();
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();

  // The room code, and exactly it on the clipboard.
  const codigo = (await page.getByTestId('codigo-sala').innerText()).trim();
  expect(codigo).toMatch(/^[1-9]\d{5}$/);
  await page.getByRole('button', { name: 'Copiar código' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Código copiado al portapapeles' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codigo);
  await expect(page.getByRole('list', { name: 'Repertorio' }).getByRole('listitem')).toHaveText([
    new RegExp(`1${b}`),
    new RegExp(`2${c}`),
    new RegExp(`3${a}`),
  ]);

  // One member by the typed code, after a wrong one.
  const ana = await otroTelefono(browser);
  await crearUsuarioEnHome(ana, 'Banda Ana');
  await unirsePorCodigo(ana, '099999');
  await expect(ana.getByRole('alert').filter({ hasText: 'Código no válido o sala cerrada' })).toBeVisible();
  await expect(ana.getByRole('dialog').getByLabel('Código de sala')).toHaveValue('099999');
  await ana.getByRole('dialog').getByLabel('Código de sala').fill(codigo);
  await ana.getByRole('dialog').getByRole('button', { name: 'Unirse' }).click();
  await checkIn(ana, '  Ana ', 'Voz');
  await expect(ana.getByRole('list', { name: 'Repertorio' }).getByRole('listitem')).toHaveText([
    new RegExp(b ?? ''),
    new RegExp(c ?? ''),
    new RegExp(a ?? ''),
  ]);

  // Another by scanning the QR code the leader's screen shows, through a fake camera.
  const qr = await page.getByTestId('qr-sala').screenshot();
  const camara = await navegadorConCamara(await videoDeImagen(page, qr, 'qr-sala.mjpeg'));
  try {
    const beto = await (await camara.newContext({ ...test.info().project.use, permissions: ['camera'] })).newPage();
    await crearUsuarioEnHome(beto, 'Banda Beto');
    await pestanaHome(beto, 'Ensayo').click();
    await beto.getByRole('button', { name: 'SOY BANDA (Escanear QR)' }).click();
    // The scanner's page, or already the check-in its scan opened (which hides the page from
    // assistive technology): a fast phone can decode the code before the page is looked at.
    await expect(
      beto.getByRole('heading', { name: 'Escáner de Banda' }).or(beto.getByRole('dialog')).first(),
    ).toBeVisible();
    await checkIn(beto, 'Beto', 'Bajo');

    // The leader's tabs also change by swiping.
    await deslizar(page, -200);
    await expect(pestanaEnsayo(page, 'En Vivo')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Conectados: 2')).toBeVisible();
    expect(await infracciones(page)).toEqual([]);
    await expect(page.getByRole('list', { name: 'Músicos conectados' })).toContainText('Ana');
    await expect(page.getByRole('list', { name: 'Músicos conectados' })).toContainText('Bajo');

    // One song open on the three phones: key changes go both ways, and the next starts from the last.
    const abrirPrimera = (telefono: Page) =>
      telefono.getByRole('list', { name: 'Repertorio' }).getByRole('button').first().click();
    // The leader opens it, and the members' band screens follow.
    await pestanaEnsayo(page, 'QR/Lista').click();
    await abrirPrimera(page);
    for (const telefono of [page, ana, beto]) {
      await expect(lineasDeHoja(telefono).first()).toHaveText('[C]Hola [G]mundo');
    }
    await page.getByRole('button', { name: 'Subir tono' }).click();
    for (const telefono of [ana, beto]) await expect(lineasDeHoja(telefono).first()).toHaveText('[Db]Hola [Ab]mundo');
    await ana.getByRole('button', { name: 'Subir tono' }).click();
    for (const telefono of [page, beto]) await expect(lineasDeHoja(telefono).first()).toHaveText('[D]Hola [A]mundo');
    await page.getByRole('button', { name: 'Subir tono' }).click();
    for (const telefono of [ana, beto]) await expect(lineasDeHoja(telefono).first()).toHaveText('[Eb]Hola [Bb]mundo');

    // The leader's pin reaches the members, who may only acknowledge it; "Borrar Pin" removes it everywhere.
    await expect(ana.getByRole('button', { name: 'COMENT' })).toHaveCount(0);
    await page.getByRole('button', { name: 'COMENT' }).click();
    await page.getByRole('button', { name: 'Fijar una nota en la línea 2' }).click();
    await page.getByRole('textbox', { name: 'Nota para esta línea' }).fill('Entra el bajo');
    await page.getByRole('button', { name: 'Fijar Pin' }).click();
    for (const telefono of [ana, beto]) {
      await telefono.getByRole('button', { name: 'Ver la nota del líder en la línea 2' }).click();
      const nota = telefono.getByRole('dialog', { name: 'Nota del Líder' });
      await expect(nota.getByText('Entra el bajo', { exact: true })).toBeVisible();
      await expect(nota.getByRole('button')).toHaveText(['Entendido']);
      await nota.getByRole('button', { name: 'Entendido' }).click();
      await expect(nota).toBeHidden();
    }
    await page.getByRole('button', { name: 'Ver la nota del líder en la línea 2' }).click();
    await page.getByRole('dialog', { name: 'Nota del Líder' }).getByRole('button', { name: 'Borrar Pin' }).click();
    for (const telefono of [ana, beto]) {
      await expect(telefono.getByRole('button', { name: 'Ver la nota del líder en la línea 2' })).toHaveCount(0);
    }

    // Ana writes from the chat: the sheets open on the other phones announce it, and the
    // leader's screen under the sheet lights its dot; her own screen never does.
    await volver(ana);
    await deslizar(ana, -200);
    await expect(pestanaEnsayo(ana, 'Chat')).toHaveAttribute('aria-selected', 'true');
    await expect(ana.getByText('No hay mensajes aún')).toBeVisible();
    await enviarMensaje(ana, '  Listos para empezar  ');
    await expect(ana.getByRole('textbox', { name: 'Mensaje' })).toHaveValue('');
    for (const telefono of [page, beto]) {
      // The members may still see the leader's note announced beside it.
      await expect(telefono.getByTestId('notificacion-arriba').filter({ hasText: 'Listos para empezar' })).toHaveText(
        'AnaListos para empezar',
      );
    }
    await expect(ana.getByTestId('notificacion-arriba').filter({ hasText: 'Listos para empezar' })).toHaveCount(0);
    await volver(page);
    await expect(punto(page)).toBeVisible();
    await expect(punto(ana)).toBeHidden();
    await pestanaEnsayo(page, 'Chat').click();
    await expect(punto(page)).toBeHidden();
    const burbujaAna = page.getByRole('list', { name: 'Mensajes' }).getByRole('listitem').first();
    await expect(burbujaAna).toHaveText('AnaListos para empezar');
    expect(await infracciones(page)).toEqual([]);

    // The leader answers while Ana reads the song: her sheet announces it and her dot lights.
    await pestanaEnsayo(ana, 'Repertorio').click();
    await abrirPrimera(ana);
    await enviarMensaje(page, 'Empezamos con la primera');
    await expect(ana.getByTestId('notificacion-arriba').filter({ hasText: 'Empezamos' })).toHaveText(
      'Iglesia LíderEmpezamos con la primera',
    );
    await expect(page.getByRole('list', { name: 'Mensajes' }).getByRole('listitem').first()).toHaveText(
      'Empezamos con la primera',
    );
    await volver(ana);
    await expect(punto(ana)).toBeVisible();
    await pestanaEnsayo(ana, 'Chat').click();
    await expect(ana.getByRole('list', { name: 'Mensajes' }).getByRole('listitem').first()).toHaveText(
      'Iglesia LíderEmpezamos con la primera',
    );
    await pestanaEnsayo(page, 'QR/Lista').click();
    await expect(punto(page)).toBeHidden();
    await volver(beto);

    // Back into the room from the rehearsal tab.
    await volver(ana);
    await ana.getByRole('button', { name: 'VOLVER AL ENSAYO' }).click();
    await expect(ana.getByRole('heading', { name: 'Ensayo en Vivo' })).toBeVisible();
    // The leader still plays the first song: she lands on it.
    await expect(lineasDeHoja(ana).first()).toHaveText('[Eb]Hola [Bb]mundo');
    await volver(ana);

    // The end: the leader's home offers no way back; the members see the room ended.
    await page.getByRole('button', { name: 'Finalizar Ensayo' }).click();
    await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeHidden({ timeout: 15_000 });
    const pregunta = page.getByRole('dialog', { name: '¿Guardar los tonos de este ensayo en tus Favoritos?' });
    await pregunta.getByRole('button', { name: 'No, gracias' }).click();
    await expect(pregunta).toBeHidden();
    await expect(page.getByRole('button', { name: 'SOY LÍDER (Crear Setlist)' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'VOLVER AL ENSAYO' })).toHaveCount(0);
    for (const miembro of [ana, beto]) {
      await expect(miembro.getByRole('heading', { name: 'Ensayo Finalizado' })).toBeVisible();
      await expect(miembro.getByText('El líder ha cerrado la sala.')).toBeVisible();
    }
    await beto.getByRole('button', { name: 'Salir al Menú' }).click();
    await expect(beto.getByRole('button', { name: 'SOY BANDA (Escanear QR)' })).toBeVisible();
    await expect(beto.getByRole('button', { name: 'VOLVER AL ENSAYO' })).toHaveCount(0);

    // A member who left the ended page by back still has the way back, until leaving the room.
    await ana.goBack();
    await expect(ana.getByRole('button', { name: 'VOLVER AL ENSAYO' })).toBeVisible();
    await ana.getByRole('button', { name: 'Abandonar sala actual' }).click();
    await expect(ana.getByRole('button', { name: 'SOY BANDA (Escanear QR)' })).toBeVisible();
    await expect(ana.getByRole('button', { name: 'VOLVER AL ENSAYO' })).toHaveCount(0);
  } finally {
    await camara.close();
  }
});

test('a band typing the code of a room someone tried to take joins the room the code was drawn for', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const cancion = (titulo: string) => ({
    [CANCION.titulo]: titulo,
    [CANCION.artista]: 'Grupo Ensayo',
    [CANCION.acordes]: '[C]Hola',
    [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} grupo ensayo`,
    [CANCION.pinesLider]: {},
  });
  const lider = await cuentaConPerfil(url, 'Iglesia Verdadera');
  const intruso = await cuentaConPerfil(url, 'Intruso');
  const { sala, codigo } = await salaConCanciones(lider, [cancion('Himno de la sala')]);
  // The intruder tries to open a room of their own under the same code, and to write a room
  // carrying it under an id of their choosing: a room goes in only with a code of its own.
  await expect(salaConCanciones(intruso, [cancion('Himno del intruso')], codigo)).rejects.toMatchObject({
    code: 'permission-denied',
  });
  await expect(
    intruso.cloud.store.fijar(
      rutas.sala('0'),
      datosSalaNueva(intruso.uid, codigo, [cancion('Himno del intruso')], new Date()),
    ),
  ).rejects.toMatchObject({ code: 'permission-denied' });

  await crearUsuarioEnHome(page, 'Banda Ana');
  await unirsePorCodigo(page, codigo);
  await checkIn(page, 'Ana', 'Voz');
  await expect(page.getByRole('list', { name: 'Repertorio' }).getByRole('listitem')).toHaveText([/Himno de la sala/]);
  await expect
    .poll(async () => (await lider.cloud.store.consultar(rutas.asistencias(sala))).map((d) => d.data.nombre))
    .toEqual(['Ana']);
});
