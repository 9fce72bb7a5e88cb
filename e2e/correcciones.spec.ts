/*
 * Follows a correction between two people: a member uploads a song, edits its own version and
 * proposes it, the administrator refuses it with a reason, and the member reads that reason. The
 * two work in separate browser sessions, the member in the test's page and the administrator in a
 * second one. The administrator's part runs inside a turn that is taken before signing in and
 * given back whatever happens.
 */
import { expect, test } from '@playwright/test';
import { CORREO_ADMIN_E2E } from '../playwright.config';
import { entrarComoAdministrador, turnoDelAdministrador } from './ayudas/administrador';
import { buscar, marcaUnica, seccion, subirCancion } from './ayudas/canciones';
import { crearUsuarioEnHome } from './ayudas/cuentas';
import { otroTelefono } from './ayudas/telefonos';

test('a member proposes its own version, the administrator on another phone reads the change line by line and refuses it, and the member reads why', async ({
  page,
  browser,
}) => {
  await crearUsuarioEnHome(page, 'Iglesia Corrige');
  // The mark makes the title unique, so the search and the administrator's card can't pick up a
  // song from another test.
  const marca = marcaUnica();
  const titulo = `Santo Es ${marca}`;
  await subirCancion(page, titulo, 'Coro Norte', '[C]Santo es\n[G]el Señor');
  await page.getByRole('button', { name: 'OK' }).click();
  await buscar(page, titulo);
  await seccion(page, 'Buscar').getByRole('listitem').filter({ hasText: titulo }).first().click();

  await page.getByRole('button', { name: 'Mi versión' }).click();
  await page.getByRole('menuitem', { name: 'Editar mi versión' }).click();
  const editor = page.getByRole('dialog');
  // Only the chord of the second line changes, from G to D. The comparison must then show one line
  // removed, one added and the others equal.
  await editor.getByLabel('Acordes y Letra').fill('[C]Santo es\n[D]el Señor');
  await editor.getByRole('button', { name: 'Guardar mi versión' }).click();
  await expect(editor).toBeHidden();

  await page.getByRole('button', { name: 'Mi versión' }).click();
  await page.getByRole('menuitem', { name: 'Proponer corrección' }).click();
  const propuesta = page.getByRole('dialog', { name: 'Proponer corrección' });
  await propuesta.getByLabel('Comentario (opcional)').fill('El segundo acorde es D');
  await propuesta.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Corrección enviada al administrador.');
  await expect(propuesta).toBeHidden();

  // The administrator's account is shared between tests, so its part waits for its turn. The
  // returned function gives the turn back; calling it in finally does so even when an expectation
  // fails.
  const terminarTurno = await turnoDelAdministrador();
  try {
    const admin = await otroTelefono(browser);
    await entrarComoAdministrador(admin, CORREO_ADMIN_E2E);
    await admin.getByRole('button', { name: 'Abrir bandeja de soporte' }).click();
    await admin.getByRole('tab', { name: 'Correcciones' }).click();
    const tarjeta = admin.getByRole('article', { name: `Corrección de ${titulo}` });
    await expect(tarjeta).toContainText('Propuesta por');
    await expect(tarjeta).toContainText('El segundo acorde es D');
    const cambio = tarjeta.getByRole('list', { name: 'Cambio línea a línea' });
    // With an array, toHaveText also checks the number of matches, so exactly one line may count
    // as removed.
    await expect(cambio.locator('[data-cambio="quitada"]')).toHaveText(['−Quitada: [G]el Señor']);
    await expect(cambio.locator('[data-cambio="agregada"]')).toHaveText(['+Agregada: [D]el Señor']);
    // Within the added line, only the part that differs is emphasised: the chord, not the lyric
    // after it.
    await expect(cambio.locator('[data-cambio="agregada"] strong')).toHaveText('[D]');
    // The title and artist form the first line of the comparison, so two lines are equal: that one
    // and '[C]Santo es'.
    await expect(cambio.locator('[data-cambio="igual"]')).toContainText([`${titulo} — Coro Norte`, '[C]Santo es']);
    await admin.screenshot({ path: test.info().outputPath('correcciones-bandeja.png') });

    await tarjeta.getByRole('button', { name: 'Rechazar' }).click();
    await tarjeta.getByLabel('Motivo (opcional)').fill('El original es G');
    await tarjeta.getByRole('button', { name: 'Confirmar rechazo' }).click();
    // The empty notice appears only if this was the last pending correction, so no other test may
    // leave one behind.
    await expect(admin.getByText('No hay correcciones pendientes.')).toBeVisible();
    await admin.context().close();
  } finally {
    terminarTurno();
  }

  // The member's page has stayed open throughout; opening the dialog again shows the proposal with
  // its outcome.
  await page.getByRole('button', { name: 'Mi versión' }).click();
  await page.getByRole('menuitem', { name: 'Proponer corrección' }).click();
  await expect(page.getByRole('region', { name: 'Tus propuestas' })).toContainText('rechazada (El original es G)');
  await page.screenshot({ path: test.info().outputPath('correcciones-propuestas.png') });
});
