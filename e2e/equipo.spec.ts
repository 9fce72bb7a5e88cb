/**
 * The band's team on the embedded server: a leader makes it from the «Ensayo» tab and invites
 * three musicians, by a real QR decode through a fake camera, by the link and by the typed
 * code; the leader makes one a co-leader and removes another, who can no longer read the team;
 * a renewed code leads nowhere. Then the team screen on a small phone, upright and on its side.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { CLAVE_PRUEBA, crearUsuarioEnHome, nuevoCorreo } from './ayudas/cuentas';
import { navegadorConCamara, otroTelefono, videoDeImagen } from './ayudas/telefonos';
import { abrirEquipo, codigoDeInvitacion, liderConEquipo, pestanaEnsayo, unirme } from './ayudas/equipo';

function miembros(page: Page) {
  return page.getByRole('list', { name: 'Miembros' }).getByRole('listitem');
}

/**
 * Elements that reach past the screen's right edge (none: nothing scrolls sideways). A tap's
 * ripple is left out: it grows inside its button's ripple box, which clips it.
 */
function pasanDelBorde(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((e) => e.closest('.MuiTouchRipple-root') === null)
      .filter((e) => {
        const caja = e.getBoundingClientRect();
        return caja.width > 0 && caja.height > 0 && caja.right > window.innerWidth + 1;
      })
      .map(
        (e) => `${e.tagName.toLowerCase()}.${[...e.classList].slice(0, 2).join('.')} «${e.textContent?.slice(0, 30)}»`,
      ),
  );
}

/** What axe finds against WCAG 2 A and AA in the topmost page or dialog. */
async function infracciones(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations.map((v) => ({ regla: v.id, donde: v.nodes.map((n) => n.target.join(' ')) }));
}

async function musico(browser: Browser, iglesia: string) {
  const telefono = await otroTelefono(browser);
  await crearUsuarioEnHome(telefono, iglesia);
  return telefono;
}

test('a leader makes a team and invites three musicians by QR, link and code; removing one takes the team away', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  const dialogo = await liderConEquipo(page);
  const codigo = await codigoDeInvitacion(page);
  const enlace = (await dialogo.getByRole('link').innerText()).trim();
  expect(enlace).toMatch(new RegExp(`^http://localhost:\\d+/equipo/${codigo}$`));

  // One by the typed code.
  const ana = await musico(browser, 'Banda Ana');
  await abrirEquipo(ana);
  await ana.getByRole('button', { name: 'Unirse a un equipo' }).click();
  await ana.getByLabel('Código del equipo').fill(codigo);
  await ana.getByRole('button', { name: 'Continuar' }).click();
  await unirme(ana, 'Ana', 'Voz');
  await expect(ana.getByRole('region', { name: 'Equipo Casa de Vida' })).toBeVisible();

  // One by the link.
  const beto = await musico(browser, 'Banda Beto');
  await beto.goto(enlace);
  await unirme(beto, 'Beto', 'Bajo');

  // One by scanning the QR with the room scanner, through a fake camera.
  const qr = await dialogo.getByTestId('qr-equipo').screenshot();
  const camara = await navegadorConCamara(await videoDeImagen(page, qr, 'qr-equipo.mjpeg'));
  try {
    const caro = await (await camara.newContext({ ...test.info().project.use, permissions: ['camera'] })).newPage();
    await crearUsuarioEnHome(caro, 'Banda Caro');
    await pestanaEnsayo(caro).click();
    await caro.getByRole('button', { name: 'SOY BANDA (Escanear QR)' }).click();
    await unirme(caro, 'Caro', 'Batería');
    await expect(caro.getByRole('dialog')).toHaveCount(0);
    // Back from the team screen returns to the «Ensayo» tab, not to the scanner.
    await caro.getByRole('button', { name: 'Volver' }).click();
    await expect(caro.getByRole('button', { name: 'SOY BANDA (Escanear QR)' })).toBeVisible();
  } finally {
    await camara.close();
  }

  // The leader sees the four, leader first.
  expect(await infracciones(page)).toEqual([]);
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();
  await expect(miembros(page)).toHaveCount(4);
  await expect(miembros(page).first()).toContainText('Líder');
  for (const [nombre, instrumento] of [
    ['Ana', 'Voz'],
    ['Beto', 'Bajo'],
    ['Caro', 'Batería'],
  ]) {
    await expect(miembros(page).filter({ hasText: nombre })).toContainText(instrumento ?? '');
  }

  // Ana becomes co-leader and may invite; Beto sees no invitation button.
  await page.getByRole('button', { name: 'Opciones de Ana' }).click();
  await page.getByRole('menuitem', { name: 'Hacer colíder' }).click();
  await expect(miembros(page).filter({ hasText: 'Ana' })).toContainText('Colíder');
  await expect(ana.getByRole('button', { name: 'Invitar al equipo' })).toBeVisible();
  await expect(beto.getByRole('heading', { name: 'Casa de Vida' })).toBeVisible();
  await expect(beto.getByRole('button', { name: 'Invitar al equipo' })).toHaveCount(0);
  await expect(ana.getByRole('button', { name: 'Opciones de Beto' })).toHaveCount(0);

  expect(await infracciones(page)).toEqual([]);

  // Beto sets his own instrument; the leader sees it.
  await beto.getByRole('button', { name: 'Editar a Beto' }).click();
  await beto.getByLabel('Instrumento', { exact: true }).fill('Bajo eléctrico');
  await beto.getByRole('button', { name: 'Guardar' }).click();
  await expect(miembros(page).filter({ hasText: 'Beto' })).toContainText('Bajo eléctrico');

  // The leader removes Beto: his open team screen loses the team at once, and so does a reload.
  await page.getByRole('button', { name: 'Opciones de Beto' }).click();
  await page.getByRole('menuitem', { name: 'Quitar del equipo' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
  await expect(miembros(page)).toHaveCount(3);
  await expect(beto.getByText('Ya no formas parte de este equipo.')).toBeVisible();
  await expect(beto.getByRole('list', { name: 'Miembros' })).toHaveCount(0);
  await beto.reload();
  await expect(beto.getByText('Ya no formas parte de este equipo.')).toBeVisible();
  await expect(beto.getByText('Ana')).toHaveCount(0);
});

test('a renewed code leads nowhere; the new one does', async ({ page, browser }) => {
  const dialogo = await liderConEquipo(page);
  const viejo = await codigoDeInvitacion(page);
  await dialogo.getByRole('button', { name: 'Renovar código' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Código renovado: el anterior ya no sirve.' })).toBeVisible();
  await expect(dialogo.getByLabel(/^Código de invitación \d{6}$/)).not.toHaveAttribute(
    'aria-label',
    `Código de invitación ${viejo}`,
  );
  const nuevo = await codigoDeInvitacion(page);

  const tarde = await musico(browser, 'Banda Tarde');
  await tarde.goto(`/equipo/${viejo}`);
  await tarde.getByLabel('Tu nombre').fill('Tarde');
  await tarde.getByRole('button', { name: 'Unirme al equipo' }).click();
  await expect(tarde.getByRole('alert').filter({ hasText: 'Código no válido o ya renovado' })).toBeVisible();
  await tarde.goto(`/equipo/${nuevo}`);
  await unirme(tarde, 'Tarde', 'Teclado');

  // One account in two teams: a member of this one, the leader of its own.
  await tarde.getByRole('button', { name: 'Crear mi equipo' }).click();
  const casa = tarde.getByRole('region', { name: 'Equipo Casa de Vida' });
  const propio = tarde.getByRole('region', { name: 'Equipo Banda Tarde' });
  await expect(propio.getByText('Tu papel: Líder · 1 miembro')).toBeVisible();
  await expect(casa.getByText('Tu papel: Miembro · 2 miembros')).toBeVisible();
  await expect(casa.getByRole('button', { name: 'Invitar al equipo' })).toHaveCount(0);
});

test('a musician without an account opens the link, registers and lands on «Unirse al equipo»', async ({
  page,
  browser,
}) => {
  const dialogo = await liderConEquipo(page);
  const codigo = await codigoDeInvitacion(page);
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();
  const nueva = await otroTelefono(browser);
  await nueva.goto(`/equipo/${codigo}`);
  await nueva.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }).click();
  await nueva.getByPlaceholder('Correo electrónico').fill(nuevoCorreo('invitada'));
  await nueva.getByPlaceholder('Contraseña (Min. 6 letras)').fill(CLAVE_PRUEBA);
  await nueva.getByRole('button', { name: 'REGISTRARSE' }).click();
  await nueva.getByPlaceholder('Ej. Casa de Vida').fill('Banda Nueva');
  await nueva.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await unirme(nueva, 'Dani', 'Guitarra');
  await expect(miembros(page).filter({ hasText: 'Dani' })).toContainText('Guitarra');
});

for (const pantalla of [
  { nombre: 'upright', width: 375, height: 667 },
  { nombre: 'on its side', width: 667, height: 375 },
]) {
  test.describe(`a small phone ${pantalla.nombre}`, () => {
    test.use({ viewport: { width: pantalla.width, height: pantalla.height } });

    test('the team screen and its invitation fit the width', async ({ page }) => {
      const dialogo = await liderConEquipo(page);
      expect(await pasanDelBorde(page)).toEqual([]);
      await dialogo.getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await pasanDelBorde(page)).toEqual([]);
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page.getByRole('button', { name: 'Equipo', exact: true })).toBeVisible();
      expect(await pasanDelBorde(page)).toEqual([]);
    });
  });
}
