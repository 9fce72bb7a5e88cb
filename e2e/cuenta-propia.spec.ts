/*
 * Checks what an account's owner can do with its data: download it as one file, or delete the
 * account with everything that belongs to it. The first two tests work through the profile screen
 * alone. The third gives an account a favourite, a logo, a room, a support message and a team
 * through the cloud layer, deletes it on the page, and then looks for the remains through two
 * other accounts: a co-leader and the administrator. seLee turns those reads into a plain yes or
 * no.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { subirCancion } from '../src/catalogue/subirCancion';
import { copiaDeCancion } from '../src/cloud/documentos/cancion';
import { refMiembros } from '../src/cloud/documentos/miembro';
import { datosMensajeSoporte } from '../src/cloud/documentos/mensajeSoporte';
import { documentosDe } from '../src/cloud/documentosTipados';
import { ARCHIVOS, ROL_EQUIPO, rutas } from '../src/cloud/schema';
import { equipoDePrueba } from '../pruebas/equipoDePrueba';
import { CLAVE_PRUEBA, crearUsuarioEnHome, entrar, registrar } from './ayudas/cuentas';
import { cuentaConPerfil, salaConCanciones } from './ayudas/nube';
import { turnoDelAdministrador } from './ayudas/administrador';
import { AlmacenEnMemoria, conectarServidorLocal } from '../src/cloud/local';
import { CLAVE_ADMIN_E2E, CORREO_ADMIN_E2E } from '../playwright.config';
import WebSocket from 'ws';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** Whether a read finds the document: a refusal counts as not found. */
async function seLee(leer: Promise<{ exists: boolean }>): Promise<boolean> {
  return (await leer.catch(() => ({ exists: false }))).exists;
}

test('"Descargar mis datos" gives one file with the profile', async ({ page }) => {
  const { correo } = await crearUsuarioEnHome(page, 'Iglesia Que Se Lleva Todo');
  await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
  const boton = page.getByRole('button', { name: 'Descargar mis datos' });
  await boton.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.tmp/perfil-cuenta.png' });
  // The array is evaluated in order, so the wait for the download is already listening when the
  // click happens.
  const [descarga] = await Promise.all([page.waitForEvent('download'), boton.click()]);
  expect(descarga.suggestedFilename()).toMatch(/^tonarela-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
  const datos = JSON.parse(await readFile((await descarga.path()) ?? '', 'utf8')) as Record<string, unknown>;
  // toMatchObject ignores fields that aren't listed, so the file may hold more than this.
  expect(datos).toMatchObject({
    app: 'Tonarela',
    cuenta: { correo },
    perfil: { nombreIglesia: 'Iglesia Que Se Lleva Todo' },
    favoritos: { canciones: [] },
  });
  await expect(page.getByRole('alert')).toHaveText('Tus datos están en el archivo.');
});

test('"Eliminar mi cuenta" with the password and ELIMINAR signs out, and the address can sign up again', async ({
  page,
}) => {
  const { correo, clave } = await crearUsuarioEnHome(page, 'Iglesia Que Se Va');
  await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  const formulario = page.getByRole('form', { name: 'Eliminar mi cuenta' });
  const boton = formulario.getByRole('button', { name: 'ELIMINAR MI CUENTA' });
  await formulario.getByLabel('Tu contraseña').fill(clave);
  // The password alone is not enough: the button stays disabled until the confirmation word is
  // typed too.
  await expect(boton).toBeDisabled();
  // Typed in lower case on purpose: the confirmation ignores case, as the click below goes
  // through.
  await formulario.getByLabel('Escribe ELIMINAR para confirmar').fill('eliminar');
  await formulario.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.tmp/perfil-eliminar.png' });
  await boton.click();
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Tu cuenta y sus datos se eliminaron.');

  // The same credentials must now fail, and then the same address must register again. Together
  // they show that the account is gone, and not merely signed out.
  await page.getByPlaceholder('Correo electrónico').fill(correo);
  await page.getByPlaceholder('Contraseña (Min. 6 letras)').fill(clave);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.getByText(/Esta cuenta no existe o los datos son incorrectos/)).toBeVisible();
  await registrar(page, correo);
});

test('"Eliminar mi cuenta" takes its favourites, logo, open room, support message and team place; its co-leader leads, its songs stay', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const ana = await cuentaConPerfil(url, 'Iglesia Que Se Va Del Todo');
  const beto = await cuentaConPerfil(url, 'Beto');
  // This is the app's own upload function, called with Ana's store, not the helper that fills in
  // the form. The time in the title keeps it from matching a song uploaded before.
  const subida = await subirCancion(ana.cloud.store, ana.uid, {
    titulo: `Himno que queda ${Date.now()}`,
    artista: 'Coro',
    acordes: '[C]Queda',
  });
  // An upload can end in other ways. Stopping here names the outcome in the error and narrows the
  // type, so the id can be used below.
  if (subida.tipo !== 'subida') throw new Error(subida.tipo);
  const { data: cancion } = await ana.cloud.store.obtener(rutas.cancion(subida.id));
  await ana.cloud.store.fijar(rutas.favorito(ana.uid, subida.id), copiaDeCancion(cancion));
  await ana.cloud.files.subir(ARCHIVOS.logo(ana.uid), PNG, 'image/png');
  // The address is fetched while the logo still exists, so that the same address can be tried
  // after the deletion.
  const logo = await ana.cloud.files.direccionDescarga(ARCHIVOS.logo(ana.uid));
  const { sala, codigo } = await salaConCanciones(ana, []);
  await ana.cloud.store.agregar(
    rutas.soporte(),
    datosMensajeSoporte({ uid: ana.uid, nombre: 'Ana', correo: ana.correo, mensaje: 'Hola', imageUrl: null }),
  );
  // Ana leads the team and Beto is its co-leader, the one who has to take over when she leaves.
  const equipo = await equipoDePrueba(ana, [{ ...beto, rol: 'colider' }]);

  await entrar(page, ana.correo);
  await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  const formulario = page.getByRole('form', { name: 'Eliminar mi cuenta' });
  await formulario.getByLabel('Tu contraseña').fill(CLAVE_PRUEBA);
  await formulario.getByLabel('Escribe ELIMINAR para confirmar').fill('ELIMINAR');
  await formulario.getByRole('button', { name: 'ELIMINAR MI CUENTA' }).click();
  await expect(page.getByRole('alert')).toHaveText('Tu cuenta y sus datos se eliminaron.');

  // Read as Beto, since Ana's session ended with her account. A read that is refused passes like
  // one that finds nothing; the path is given as the message, so a failure tells which document is
  // left.
  for (const ruta of [rutas.sala(sala), rutas.codigoSala(codigo), rutas.miembro(equipo, ana.uid)]) {
    expect(await seLee(beto.cloud.store.obtener(ruta)), ruta).toBe(false);
  }
  expect((await fetch(new URL(`${logo}&alt=media`, url))).status).toBe(404);
  const miembros = await documentosDe(beto.cloud.store).consultar(refMiembros(equipo));
  // The member list must hold Beto alone, raised from co-leader to leader, so the team is not left
  // without one.
  expect(miembros.map(({ id, valor }) => [id, valor.rol])).toEqual([[beto.uid, ROL_EQUIPO.lider]]);
  // The uploaded song belongs to the shared catalogue and outlives its author's account.
  expect(await seLee(beto.cloud.store.obtener(rutas.cancion(subida.id)))).toBe(true);

  // Not even the administrator finds its support message, its profile or its favourites.
  const terminarTurno = await turnoDelAdministrador();
  try {
    // Connects without a browser, and keeps its session in memory, apart from the other accounts.
    const admin = await conectarServidorLocal(url, { WebSocket, almacenamiento: new AlmacenEnMemoria() });
    await admin.auth.entrar(CORREO_ADMIN_E2E, CLAVE_ADMIN_E2E);
    const soporte = await admin.store.consultar(rutas.soporte());
    // Messages from other tests may be in the tray, so only Ana's are looked for.
    expect(soporte.filter(({ data }) => data.uid === ana.uid)).toEqual([]);
    expect(await seLee(admin.store.obtener(rutas.perfil(ana.uid)))).toBe(false);
    // A refused query counts as an empty list, in the same way as seLee treats a refused read.
    expect(await admin.store.consultar(rutas.favoritos(ana.uid)).catch(() => [])).toEqual([]);
    await admin.auth.salir();
  } finally {
    terminarTurno();
  }
});
