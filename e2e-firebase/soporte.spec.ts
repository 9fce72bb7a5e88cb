/**
 * Support on Firebase: a user's message reaches the administrator's inbox on another phone.
 * The administrator is the account with the administrator e-mail once Firebase reports it
 * verified (done here through the Auth emulator, as a deployer does once).
 */
import { expect, test } from '@playwright/test';
import { administradorEmulado, CLAVE_ADMIN_EMULADO, emuladores } from '../src/cloud/firebase/pruebas/emuladores';
import { crearUsuarioEnHome, enHome, entrar } from '../e2e/ayudas/cuentas';

test('a user writes to support and the verified administrator reads and deletes it on another phone', async ({
  browser,
}) => {
  if (emuladores === null) throw new Error('Faltan los emuladores');
  // The administrator's account has to be ready before the page signs in with it further down. The
  // client this returns is not used again, so it is closed at once.
  await (await administradorEmulado(emuladores)).cerrar();
  // The time makes the text unique, so the card can be picked out of an inbox that holds other
  // messages.
  const texto = `No veo mis favoritos ${Date.now()}`;

  const usuario = await browser.newContext();
  const admin = await browser.newContext();
  try {
    const paginaUsuario = await usuario.newPage();
    await crearUsuarioEnHome(paginaUsuario, 'Iglesia del Norte');
    await paginaUsuario.getByRole('button', { name: 'Soporte Técnico' }).click();
    await paginaUsuario.getByRole('dialog').getByPlaceholder('¿En qué podemos ayudarte?').fill(texto);
    await paginaUsuario.getByRole('dialog').getByRole('button', { name: 'Enviar' }).click();
    // The message has to be confirmed as sent before the administrator's inbox is opened.
    await expect(paginaUsuario.getByRole('alert')).toHaveText('Mensaje enviado. Te responderemos pronto.');

    const paginaAdmin = await admin.newPage();
    await entrar(paginaAdmin, emuladores.correoAdmin, CLAVE_ADMIN_EMULADO);
    // Handles both states of the account: if the profile form is showing, a name is saved first;
    // otherwise the test goes straight on to home. `isVisible` answers for the present moment and
    // does not wait.
    if (await paginaAdmin.getByText('Perfil y Colores').isVisible()) {
      await paginaAdmin.getByPlaceholder('Ej. Casa de Vida').fill('Administración');
      await paginaAdmin.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
    }
    await enHome(paginaAdmin);
    await paginaAdmin.getByRole('button', { name: 'Abrir bandeja de soporte' }).click();
    // A locator is resolved again at each use, so this one follows the card as it goes from unread
    // to read and then disappears.
    const tarjeta = paginaAdmin
      .getByRole('list', { name: 'Mensajes de soporte' })
      .getByRole('article')
      .filter({ hasText: texto });
    await expect(tarjeta).toContainText('Iglesia del Norte');
    await expect(tarjeta).toContainText('Sin leer.');
    // Tapping the text is what marks the message as read, hence the "Sin leer." check before it
    // and "Leído." after.
    await tarjeta.getByText(texto).click();
    await expect(tarjeta).toContainText('Leído.');
    await tarjeta.getByRole('button', { name: 'Borrar mensaje' }).click();
    // Retries until no card has this text, which allows for the time the deletion takes.
    await expect(tarjeta).toHaveCount(0);
  } finally {
    await usuario.close();
    await admin.close();
  }
});
