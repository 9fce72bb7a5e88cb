import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { datosCancionNueva } from '../src/cloud/documentos/cancion';
import { CANCION, rutas } from '../src/cloud/schema';
import { direccionBanda, direccionLider } from '../src/rehearsal/direcciones';
import { entrar } from './ayudas/cuentas';
import { marcaUnica } from './ayudas/canciones';
import { lineasDeHoja } from './ayudas/hojaDeSala';
import { interruptor, irA, repertorio, titulo, volver } from './ayudas/seguirLider';
import { checkInEn, cuentaConPerfil, cuentaDeLaPagina, salaConCanciones, type CuentaDePrueba } from './ayudas/nube';

/**
 * The leader leads the room: a leader and three members (one on a small phone), on the real
 * server. The members' band screens and sheets follow the song the leader opens; one member
 * browses freely with "Seguir al líder" off; a reload lands on the song being played; the
 * setlist changes live on every phone; two presses of "+1" at once move the song two
 * semitones; "Deshacer" keeps the room.
 */

const cancion = (titulo: string, acordes: string) =>
  datosCancionNueva({ titulo, artista: 'Grupo Ensayo', acordes }) as Record<string, unknown>;

async function telefono(browser: Browser, cuenta: CuentaDePrueba, pequeno = false): Promise<Page> {
  const contexto = await browser.newContext({
    ...test.info().project.use,
    ...(pequeno ? { viewport: { width: 375, height: 667 } } : {}),
  });
  const pagina = await contexto.newPage();
  await entrar(pagina, cuenta.correo);
  return pagina;
}

const filasOrden = (page: Page) => page.getByTestId('fila-orden');

/** The WCAG A and AA rules broken on the topmost layer (`capa`), with where. */
async function infracciones(page: Page, capa: string) {
  const { violations } = await new AxeBuilder({ page }).include(capa).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations.map((v) => ({ regla: v.id, donde: v.nodes.map((n) => n.target.join(' ')) }));
}

test('the band follows the leader, the setlist changes live, two presses add up, and "Deshacer" keeps the room', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const url = baseURL ?? '';
  const marca = marcaUnica();
  const [uno, dos, tres, nueva] = ['Uno', 'Dos', 'Tres', `Nueva ${marca}`];
  const lider = await cuentaConPerfil(url, 'Iglesia Central');
  const cuentas = await Promise.all(['Ana', 'Beto', 'Caro'].map((n) => cuentaConPerfil(url, n)));
  const { sala } = await salaConCanciones(lider, [
    cancion(uno, '[C]uno'),
    cancion(dos, '[D]dos'),
    cancion(tres, '[E]tres'),
  ]);
  await Promise.all(cuentas.map((c, i) => checkInEn(c, sala, ['Ana', 'Beto', 'Caro'][i] ?? '')));
  const idNueva = await lider.cloud.store.agregar(
    rutas.catalogo(),
    datosCancionNueva({ titulo: nueva, artista: 'Otro', acordes: '[G]nueva' }),
  );

  const paginaLider = await telefono(browser, lider);
  // From here on the test reads as the leader's phone itself: another sign-in would sign it out.
  const comoLider = await cuentaDeLaPagina(url, lider, paginaLider);
  const [ana, beto, caro] = await Promise.all(cuentas.map((c, i) => telefono(browser, c, i === 0)));
  if (!ana || !beto || !caro) throw new Error('sin teléfonos');
  const miembros = [ana, beto, caro];
  await irA(paginaLider, direccionLider(sala));
  await Promise.all(miembros.map((m, i) => irA(m, direccionBanda(sala, ['Ana', 'Beto', 'Caro'][i] ?? ''))));
  for (const m of miembros) await expect(repertorio(m).getByRole('listitem')).toHaveCount(3);

  // The leader opens song 2: every band screen opens its sheet, and the setlists mark it.
  await repertorio(paginaLider)
    .getByRole('button', { name: new RegExp(dos) })
    .click();
  await expect(titulo(paginaLider)).toHaveText(dos);
  for (const m of miembros) {
    await expect(titulo(m)).toHaveText(dos);
    await expect(lineasDeHoja(m).first()).toHaveText('[D]dos');
  }
  await volver(paginaLider);
  await expect(repertorio(paginaLider).getByRole('button', { name: new RegExp(dos) })).toHaveAttribute(
    'aria-current',
    'true',
  );

  // Caro turns following off on her sheet and stays; the others follow the leader to song 3.
  await interruptor(caro).click();
  await repertorio(paginaLider)
    .getByRole('button', { name: new RegExp(tres) })
    .click();
  for (const m of [ana, beto]) await expect(titulo(m)).toHaveText(tres);
  await expect(interruptor(caro)).not.toBeChecked();
  await caro.waitForTimeout(500);
  await expect(titulo(caro)).toHaveText(dos);
  await volver(caro);
  await expect(repertorio(caro).getByRole('button', { name: new RegExp(tres) })).toContainText('Ahora');
  await volver(paginaLider);

  // Beto goes back to the band screen and reloads: he lands on song 3.
  await volver(beto);
  await expect(repertorio(beto)).toBeVisible();
  await beto.reload();
  await expect(titulo(beto)).toHaveText(tres);
  await expect(lineasDeHoja(beto).first()).toHaveText('[E]tres');

  // The leader adds a song from the catalogue.
  await paginaLider.getByRole('button', { name: 'Editar' }).click();
  await paginaLider.getByRole('button', { name: 'Agregar canción' }).click();
  const dialogo = paginaLider.getByRole('dialog', { name: 'Agregar canción' });
  await dialogo.getByRole('textbox', { name: 'Buscar en el catálogo' }).fill(marca);
  await dialogo.getByRole('button', { name: new RegExp(nueva) }).click();
  await expect(paginaLider.getByRole('alert').filter({ hasText: `«${nueva}» agregada al repertorio` })).toBeVisible();
  await dialogo.getByRole('button', { name: 'Listo' }).click();
  await expect(filasOrden(paginaLider)).toHaveCount(4);
  await expect(repertorio(caro).getByRole('listitem')).toHaveCount(4);
  expect(await infracciones(paginaLider, '[data-testid="pantalla-ensayo"]')).toEqual([]);
  expect(await infracciones(caro, '[data-testid="pantalla-ensayo"]')).toEqual([]);

  // Caro reads the new song; the leader moves it to the top from the keyboard: she keeps it.
  await repertorio(caro)
    .getByRole('button', { name: new RegExp(nueva) })
    .click();
  await expect(titulo(caro)).toHaveText(nueva);
  await filasOrden(paginaLider).nth(3).focus();
  for (const tecla of ['Space', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'Space']) {
    await paginaLider.keyboard.press(tecla);
    await paginaLider.waitForTimeout(150);
  }
  await expect(filasOrden(paginaLider).first()).toContainText(nueva);
  // And takes out song 1.
  await paginaLider.getByRole('button', { name: `Quitar ${uno}` }).click();
  await expect(filasOrden(paginaLider)).toHaveCount(3);
  const orden = [nueva, dos, tres].map((t) => new RegExp(t));
  await paginaLider.getByRole('button', { name: 'Listo' }).click();
  await expect(repertorio(paginaLider).getByRole('listitem')).toHaveText(orden);
  await volver(ana);
  for (const m of [ana, caro]) await expect(repertorio(m).getByRole('listitem')).toHaveText(orden);
  await expect(titulo(caro)).toHaveText(nueva);
  await expect(lineasDeHoja(caro).first()).toHaveText('[G]nueva');
  await caro.getByRole('button', { name: 'Subir tono' }).click();
  await expect(lineasDeHoja(caro).first()).toHaveText('[Ab]nueva');

  // Caro turns following on again and lands on song 3 with the others; Ana presses nothing yet.
  await interruptor(caro).click();
  await expect(titulo(caro)).toHaveText(tres);
  await repertorio(ana)
    .getByRole('button', { name: new RegExp(tres) })
    .click();
  for (const m of miembros) await expect(lineasDeHoja(m).first()).toHaveText('[E]tres');

  // Two members press "+1" at the same instant: two semitones on every phone.
  await Promise.all([ana, beto].map((m) => m.getByRole('button', { name: 'Subir tono' }).click()));
  for (const m of miembros) await expect(lineasDeHoja(m).first()).toHaveText('[F#]tres');
  await repertorio(paginaLider)
    .getByRole('button', { name: new RegExp(tres) })
    .click();
  await expect(lineasDeHoja(paginaLider).first()).toHaveText('[F#]tres');
  await volver(paginaLider);
  await paginaLider.screenshot({ path: test.info().outputPath('lider.png') });

  // "Finalizar Ensayo", then "Deshacer": the room stays as it was.
  const antes = await comoLider.cloud.store.obtener(rutas.sala(sala));
  await paginaLider.getByRole('button', { name: 'Finalizar Ensayo' }).click();
  await expect(paginaLider.getByText(/El ensayo termina en \d s/)).toBeVisible();
  await paginaLider.getByRole('button', { name: 'Deshacer' }).click();
  await paginaLider.waitForTimeout(6000);
  expect(await comoLider.cloud.store.obtener(rutas.sala(sala))).toEqual(antes);
  await expect(paginaLider.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();
  for (const m of miembros) await expect(m.getByRole('heading', { name: 'Ensayo Finalizado' })).toHaveCount(0);

  // Ending it for real, keeping the keys: the added song's favourite is in the key Caro left it.
  await paginaLider.getByRole('button', { name: 'Finalizar Ensayo' }).click();
  const pregunta = paginaLider.getByRole('dialog', { name: '¿Guardar los tonos de este ensayo en tus Favoritos?' });
  await pregunta.getByRole('button', { name: 'Guardar' }).click({ timeout: 15_000 });
  await expect(pregunta).toBeHidden();
  for (const m of miembros) await expect(m.getByRole('heading', { name: 'Ensayo Finalizado' })).toBeVisible();
  const favorito = await comoLider.cloud.store.obtener(rutas.favorito(lider.uid, idNueva));
  expect(favorito.data[CANCION.acordes]).toBe('[Ab]nueva');
  await Promise.all([paginaLider, ...miembros].map((p) => p.context().close()));
});
