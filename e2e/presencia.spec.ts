/**
 * "En Vivo" on the leader's phone follows each member's phone: the song it has open, and its
 * going silent when it loses the network, then connected again when the network is back.
 */
import { expect, test, type Page } from '@playwright/test';
import { CANCION, PERFIL, ROL, rutas } from '../src/cloud/schema';
import { entrar } from './ayudas/cuentas';
import { cuentaConPerfil, salaConCanciones } from './ayudas/nube';
import { otroTelefono } from './ayudas/telefonos';

/**
 * A song document keyed by the schema's field names. The search key is the title in lower case, so
 * "Segunda voz" is stored with "segunda voz".
 */
const cancion = (titulo: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Grupo',
  [CANCION.acordes]: '[C]Hola [G]mundo',
  [CANCION.llaveBusqueda]: titulo.toLowerCase(),
  [CANCION.pinesLider]: {},
});

/**
 * Returns a locator, not an element: it is looked up again at each check, so one `fila` serves
 * through the silence, the reconnection and the reload.
 */
function filaDe(page: Page, nombre: string) {
  return page.getByRole('list', { name: 'Músicos conectados' }).getByRole('listitem').filter({ hasText: nombre });
}

test('"En Vivo" shows the open song of a member, its phone going silent when offline, and back', async ({
  page,
  browser,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const lider = await cuentaConPerfil(url, 'Iglesia Presencia');
  const { sala, codigo } = await salaConCanciones(lider, [cancion('Primera luz'), cancion('Segunda voz')]);
  // Written before the leader signs in: the profile already names this room as the active session,
  // with the leader's role, and the test then enters through "VOLVER AL ENSAYO" instead of
  // creating a room.
  await lider.cloud.store.fusionar(rutas.perfil(lider.uid), {
    [PERFIL.sesionActiva]: sala,
    [PERFIL.rolActivo]: ROL.lider,
  });
  const miembro = await cuentaConPerfil(url, 'Banda');

  await entrar(page, lider.correo);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Ensayo' }).click();
  await page.getByRole('button', { name: 'VOLVER AL ENSAYO' }).click();
  await page.getByRole('tab', { name: 'En Vivo' }).click();
  // The empty state is checked before anybody joins, so the "Conectados: 1" seen later can only
  // come from the member's phone.
  await expect(page.getByText('Esperando a los músicos...')).toBeVisible();

  // Going offline applies to a whole browser context. The member's phone needs one apart from
  // `page`, because the leader must stay online to see the row change.
  const telefono = await otroTelefono(browser);
  await telefono.setViewportSize({ width: 375, height: 667 });
  await telefono.goto('/');
  await entrar(telefono, miembro.correo);
  await telefono.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Ensayo' }).click();
  await telefono.getByRole('button', { name: 'Tengo un código numérico' }).click();
  await telefono.getByRole('dialog').getByLabel('Código de sala').fill(codigo);
  await telefono.getByRole('dialog').getByRole('button', { name: 'Unirse' }).click();
  // The room code was typed in a dialog too, so the text picks out the check-in dialog and the
  // fields are looked up inside it.
  const checkIn = telefono.getByRole('dialog').filter({ hasText: 'Conectar a Sala' });
  await checkIn.getByLabel('Tu Nombre').fill('Bea');
  await checkIn.getByLabel('Instrumento (Ej. Batería, Voz)').fill('Bajo');
  await checkIn.getByRole('button', { name: 'Entrar al Ensayo' }).click();

  const fila = filaDe(page, 'Bea');
  await expect(page.getByText('Conectados: 1')).toBeVisible();
  await expect(fila.getByTestId('estado-presencia')).toHaveText('conectado');

  await telefono.getByRole('list', { name: 'Repertorio' }).getByText('Segunda voz').click();
  await expect(fila).toContainText('Canción abierta: Segunda voz');
  await page.screenshot({ path: test.info().outputPath('en-vivo-conectado.png') });

  // Cuts the network without closing the page, so the leader has to notice the silence rather than
  // a departure.
  await telefono.context().setOffline(true);
  // The seconds keep counting, so the pattern accepts any whole number, such as "sin señal 4 s";
  // its anchors allow no other text around it.
  await expect(fila.getByTestId('estado-presencia')).toHaveText(/^sin señal \d+ s$/, { timeout: 8_000 });
  // A silent member still counts: losing the signal changes the row's state, not the number of
  // people in the room.
  await expect(page.getByText('Conectados: 1')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('en-vivo-sin-senal.png') });

  await telefono.context().setOffline(false);
  // Nothing is tapped or reloaded on the phone before this check, so the app must reconnect by
  // itself and report the open song again.
  await expect(fila.getByTestId('estado-presencia')).toHaveText('conectado', { timeout: 15_000 });
  await expect(fila).toContainText('Canción abierta: Segunda voz');

  // A reload on the song keeps the phone with the room, on that song; back on the setlist, no song.
  await telefono.reload();
  await expect(telefono.getByRole('heading', { name: 'Segunda voz' })).toBeVisible();
  await expect(fila.getByTestId('estado-presencia')).toHaveText('conectado', { timeout: 15_000 });
  await expect(fila).toContainText('Canción abierta: Segunda voz');
  // Uses the browser's history, not a button on the screen, so the setlist must still be the entry
  // before the song after a reload.
  await telefono.goBack();
  await expect(fila).not.toContainText('Canción abierta');
  await telefono.context().close();
});
