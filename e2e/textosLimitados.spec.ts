/*
 * Drives one page through sign-up, the church profile, joining a room by its code and the chat,
 * while a second account, the leader, owns that room. At each text field it checks the maxlength
 * and the counter, and it types direction marks into two names. The last steps leave the screen
 * and read the stored documents through the clients, so the names are checked as saved and not
 * only as shown. The order matters: the room and its code must exist before the page can join, and
 * the chat message is what later gives the page's uid.
 */
import { expect, test } from '@playwright/test';
import { ASISTENCIA, CANCION, CHAT, PERFIL, rutas } from '../src/cloud/schema';
import { nuevoCorreo, registrar } from './ayudas/cuentas';
import { cuentaConPerfil, cuentaDeLaPagina, salaConCanciones } from './ayudas/nube';

test('names lose their invisible direction marks and the fields say how much they take', async ({ page, baseURL }) => {
  const url = baseURL ?? '';
  const lider = await cuentaConPerfil(url, 'Iglesia Central');
  const { sala, codigo } = await salaConCanciones(lider, [
    { [CANCION.titulo]: 'Uno', [CANCION.artista]: 'A', [CANCION.acordes]: '[C]la', [CANCION.pinesLider]: {} },
  ]);
  const correo = nuevoCorreo('textos');
  await registrar(page, correo);

  // The church profile: its name takes 80 characters and says so.
  const nombre = page.getByRole('textbox', { name: 'Nombre de Iglesia o Banda' });
  await expect(nombre).toHaveAttribute('maxlength', '80');
  // The mark counts here: 12 characters of "Casa de Vida" plus one mark give the 13/80 expected
  // next, while the stored name checked at the end has only the 12.
  await nombre.fill('\u202ECasa de Vida');
  await expect(page.getByText('13/80')).toBeVisible();
  await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();

  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Ensayo' }).click();
  await page.getByRole('button', { name: 'Tengo un código numérico' }).click();
  await page.getByRole('dialog').getByLabel('Código de sala').fill(codigo);
  await page.getByRole('dialog').getByRole('button', { name: 'Unirse' }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Conectar a Sala' });
  await expect(dialogo.getByLabel('Tu Nombre')).toHaveAttribute('maxlength', '80');
  // Two marks around three letters make 5 characters, yet the counter below must say 3/80: this
  // dialog leaves the marks out of its count.
  await dialogo.getByLabel('Tu Nombre').fill('\u2067Bea\u2069');
  await dialogo.getByLabel('Instrumento (Ej. Batería, Voz)').fill('Voz');
  await expect(dialogo.getByText('3/80')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('check-in.png') });
  await dialogo.getByRole('button', { name: 'Entrar al Ensayo' }).click();
  await expect(page.getByRole('heading', { name: 'Ensayo en Vivo' })).toBeVisible();

  // A long message: the counter shows near the limit, and the field takes no more than 2,000.
  await page.getByRole('tab', { name: 'Chat' }).click();
  const mensaje = page.getByRole('textbox', { name: 'Mensaje' });
  await expect(mensaje).toHaveAttribute('maxlength', '2000');
  await mensaje.fill('a'.repeat(1_700));
  await expect(page.getByText('1700/2000')).toBeVisible();
  // The counter leaves the send button whole on a narrow phone.
  await expect(page.getByRole('button', { name: 'Enviar mensaje' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('chat.png') });
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(page.getByRole('list', { name: 'Mensajes' }).getByText('a'.repeat(1_700))).toBeVisible();

  // The page's message is the only one in the chat, so the first document found carries the uid of
  // the account signed up through the screen.
  const [enviado] = await lider.cloud.store.consultar(rutas.chat(sala));
  const uid = String(enviado?.data[CHAT.uid]);
  const banda = await cuentaDeLaPagina(url, { ...lider, correo, uid }, page);
  // The profile is read with the page's own account and the check-in with the leader's, each
  // compared to the name without its marks.
  expect((await banda.cloud.store.obtener(rutas.perfil(uid))).data[PERFIL.nombreIglesia]).toBe('Casa de Vida');
  expect((await lider.cloud.store.obtener(rutas.asistencia(sala, uid))).data[ASISTENCIA.nombre]).toBe('Bea');
});
