/**
 * A forgotten password, end to end on two servers of their own (the shared one's inbox is
 * other tests' to count): one that mails the link through a real SMTP server started here,
 * one without SMTP whose administrator hands the link over.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { SMTPServer } from 'smtp-server';
import { CLAVE_PRUEBA, enHome, guardarPerfil, nuevoCorreo } from './ayudas/cuentas';

/**
 * The other ports are counted from this one. With the default 8191, mail arrives on 8197 and the
 * two servers listen on 8198 and 8199, so those must be free as well.
 */
const BASE = Number(process.env.E2E_PORT ?? 8191);
const PUERTO_SMTP = BASE + 6;
const CORREO_ADMIN = 'admin@olvido.test';
const CLAVE_ADMIN = 'clave-admin-olvido';
const NUEVA = 'clave-nueva-77';

// Keeps both tests in one worker, in order. Spread over parallel workers, beforeAll would run in
// each of them and the fixed ports would collide.
test.describe.configure({ mode: 'serial' });

interface Servidor {
  readonly url: string;
  readonly proceso: ChildProcess;
}

/**
 * Starts the app's server as a child process with an empty data directory of its own and a known
 * administrator, and resolves once it answers. The paths are relative, so it must run from the
 * project's root with "dist" already built. Entries in entorno come last and win over the
 * inherited environment.
 */
async function arrancarServidor(puerto: number, entorno: Record<string, string>): Promise<Servidor> {
  const proceso = spawn(
    process.execPath,
    ['--import', 'tsx', join('server', 'main.ts'), '--port', String(puerto), '--static', 'dist'],
    {
      env: {
        ...process.env,
        TONARELA_DATA: mkdtempSync(join(tmpdir(), 'tonarela-olvido-')),
        TONARELA_ADMIN_EMAIL: CORREO_ADMIN,
        TONARELA_ADMIN_PASSWORD: CLAVE_ADMIN,
        ...entorno,
      },
      stdio: 'ignore',
    },
  );
  const url = `http://localhost:${puerto}`;
  // A refused connection counts as "not yet" instead of an error, so polling goes on until the
  // server listens or 30 seconds have passed.
  await expect
    .poll(
      () =>
        fetch(`${url}/api/config`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  return { url, proceso };
}

/**
 * Every message the SMTP server takes in, in order of arrival. The first test counts on finding
 * exactly one, so another test that causes mail would have to allow for that.
 */
const correos: string[] = [];
let smtp: SMTPServer;
let conSmtp: Servidor;
let sinSmtp: Servidor;

test.beforeAll(async () => {
  // With STARTTLS and AUTH switched off, the app can deliver over a plain connection without a
  // certificate or a login.
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS', 'AUTH'],
    // Gathers the message and undoes the two quoted-printable escapes that could split or alter
    // the link: "abc=\r\ndef" becomes "abcdef", and "=3D" becomes "=". Line joins go first;
    // otherwise a real "=" at the end of a line, decoded from "=3D", would be taken for a join and
    // lost.
    onData(flujo, _sesion, listo) {
      const trozos: Buffer[] = [];
      flujo.on('data', (t: Buffer) => trozos.push(t));
      flujo.on('end', () => {
        correos.push(
          Buffer.concat(trozos)
            .toString()
            .replace(/=\r?\n/g, '')
            .replace(/=3D/g, '='),
        );
        // Accepts the message only after it is stored, so a delivery the app sees as done is
        // already in the list.
        listo();
      });
    },
  });
  // The mail port is open before the server that sends to it starts.
  await new Promise<void>((listo) => smtp.listen(PUERTO_SMTP, '127.0.0.1', listo));
  [conSmtp, sinSmtp] = await Promise.all([
    arrancarServidor(BASE + 7, {
      TONARELA_SMTP_HOST: '127.0.0.1',
      TONARELA_SMTP_PORT: String(PUERTO_SMTP),
      TONARELA_SMTP_FROM: 'Tonarela <avisos@olvido.test>',
    }),
    arrancarServidor(BASE + 8, {}),
  ]);
});

// The optional chaining covers a server that never came up because beforeAll failed halfway.
test.afterAll(async () => {
  conSmtp?.proceso.kill('SIGTERM');
  sinSmtp?.proceso.kill('SIGTERM');
  await new Promise<void>((listo) => smtp.close(() => listo()));
});

/**
 * A new browser context has its own cookies and storage, which makes it a separate phone. Its
 * baseURL sends page.goto('/') to the chosen server instead of the shared one.
 */
async function telefono(browser: Browser, url: string): Promise<Page> {
  const contexto = await browser.newContext({ baseURL: url });
  return contexto.newPage();
}

/**
 * Leaves the page signed in with a saved profile and returns the new address, which the later
 * steps need for asking, signing in and checking.
 */
async function registrarEnHome(page: Page): Promise<string> {
  const correo = nuevoCorreo('olvido');
  await page.goto('/');
  await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }).click();
  await page.getByPlaceholder('Correo electrónico').fill(correo);
  await page.getByPlaceholder('Contraseña (Min. 6 letras)').fill(CLAVE_PRUEBA);
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await expect(page.getByText('Perfil y Colores')).toBeVisible();
  await guardarPerfil(page, 'Iglesia Olvidadiza');
  return correo;
}

/**
 * The page must be signed out, since the link is requested from the sign-in form. The expected
 * answer is a parameter because it depends on whether the server can send mail.
 */
async function pedirEnlace(page: Page, correo: string, respuesta: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await page.getByPlaceholder('Correo electrónico').fill(correo);
  await page.getByRole('button', { name: 'ENVIAR ENLACE' }).click();
  await expect(page.getByText(respuesta)).toBeVisible();
}

/**
 * Stops after pressing the button and leaves the outcome to the caller: a fresh link ends in
 * success, a used one in an error. The form opens in both cases, so refusal shows only on saving.
 */
async function fijarClave(page: Page, enlace: string): Promise<void> {
  await page.goto(enlace);
  await expect(page.getByRole('heading', { name: 'Crear una contraseña nueva' })).toBeVisible();
  await page.getByPlaceholder('Contraseña nueva (Min. 6 letras)').fill(NUEVA);
  await page.getByPlaceholder('Repite la contraseña nueva').fill(NUEVA);
  await page.getByRole('button', { name: 'GUARDAR CONTRASEÑA' }).click();
}

/**
 * Does not navigate, so the sign-in form must already be showing. fill replaces what a failed
 * attempt left behind, which lets it be called twice in a row.
 */
async function entrarCon(page: Page, correo: string, clave: string): Promise<void> {
  await page.getByPlaceholder('Correo electrónico').fill(correo);
  await page.getByPlaceholder('Contraseña (Min. 6 letras)').fill(clave);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
}

test('with SMTP: the mailed link sets a new password once and signs the other phone out', async ({ browser }) => {
  const primero = await telefono(browser, conSmtp.url);
  const correo = await registrarEnHome(primero);
  const segundo = await telefono(browser, conSmtp.url);

  // An address without an account gets the same answer, and no mail.
  await pedirEnlace(
    segundo,
    nuevoCorreo('nadie'),
    'Si hay una cuenta con ese correo, te enviamos un enlace para crear una contraseña nueva.',
  );
  await pedirEnlace(
    segundo,
    correo,
    'Si hay una cuenta con ese correo, te enviamos un enlace para crear una contraseña nueva.',
  );
  // Two requests, one message: the unknown address produced none. It is polled because the mail
  // may arrive after the page has its answer.
  await expect.poll(() => correos.length).toBe(1);
  expect(correos[0]).toContain(`To: ${correo}`);
  // The token sits behind "#", a part of the address that browsers do not send to the server. If
  // nothing matches, the result is an empty string and the next line fails with a clear cause.
  const enlace = new RegExp(`${conSmtp.url}/restablecer#[\\w-]+`).exec(correos[0] ?? '')?.[0] ?? '';
  expect(enlace).not.toBe('');
  await segundo.screenshot({ path: '.tmp/olvido-respuesta.png' });

  await fijarClave(segundo, enlace);
  await expect(segundo.getByRole('alert')).toHaveText('Contraseña guardada. Inicia sesión con la nueva.');
  await expect(segundo.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
  expect(new URL(segundo.url()).pathname).toBe('/');
  // The first phone is signed out by the new password itself, before anyone signs in again.
  await expect(primero.getByRole('button', { name: 'INGRESAR' })).toBeVisible();

  // The old password is tried first, while the phone is still signed out; it has to stop working,
  // not merely gain a second one beside it.
  await entrarCon(segundo, correo, CLAVE_PRUEBA);
  await expect(segundo.getByText(/Esta cuenta no existe o los datos son incorrectos/)).toBeVisible();
  await entrarCon(segundo, correo, NUEVA);
  await enHome(segundo);

  // A phone without any session shows that the link itself is spent, whichever browser opens it.
  const tercero = await telefono(browser, conSmtp.url);
  await fijarClave(tercero, enlace);
  await expect(tercero.getByRole('alert')).toHaveText(
    'Error: El enlace no es válido, ya se usó o caducó. Pide uno nuevo.',
  );
});

test('without SMTP: the administrator shows the link, with its QR code, to hand over', async ({ browser }) => {
  const usuario = await telefono(browser, sinSmtp.url);
  const correo = await registrarEnHome(usuario);
  // Registration leaves the user signed in, and the request for a link starts from the sign-in
  // form.
  await usuario.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await pedirEnlace(usuario, correo, 'Si hay una cuenta con ese correo, pídele al administrador el enlace.');

  const admin = await telefono(browser, sinSmtp.url);
  await admin.goto('/');
  await entrarCon(admin, CORREO_ADMIN, CLAVE_ADMIN);
  // The administrator has no profile yet on this fresh server, so a name is saved before the inbox
  // is opened.
  await admin.getByPlaceholder('Ej. Casa de Vida').fill('Administración');
  await admin.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await admin.getByRole('button', { name: 'Abrir bandeja de soporte' }).click();
  const tarjeta = admin.getByRole('list', { name: 'Mensajes de soporte' }).getByRole('article');
  // One request on a server with its own data directory gives exactly one card, which also lets
  // the locator be used below without picking among several.
  await expect(tarjeta).toHaveCount(1);
  await expect(tarjeta).toContainText(`Restablecer contraseña de ${correo}`);
  await tarjeta.getByRole('button', { name: 'Mostrar enlace' }).click();
  const dialogo = admin.getByRole('dialog', { name: 'Enlace para crear contraseña' });
  await expect(dialogo.getByRole('img', { name: 'Código QR del enlace' })).toBeVisible();
  const enlace = (await dialogo.getByLabel('Enlace').textContent()) ?? '';
  // Anchored at both ends, so the element must hold the link and nothing else; the same text is
  // then opened on the user's phone.
  expect(enlace).toMatch(new RegExp(`^${sinSmtp.url}/restablecer#[\\w-]+$`));
  await admin.screenshot({ path: '.tmp/olvido-enlace-admin.png' });

  await fijarClave(usuario, enlace);
  await expect(usuario.getByRole('alert')).toHaveText('Contraseña guardada. Inicia sesión con la nueva.');
  await entrarCon(usuario, correo, NUEVA);
  await enHome(usuario);
});
