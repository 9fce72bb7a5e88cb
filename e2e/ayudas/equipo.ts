/** A band's team made and joined through its screens, shared by the end-to-end tests. */
import { expect, type Page } from '@playwright/test';
import { crearUsuarioEnHome } from './cuentas';

export function pestanaEnsayo(page: Page) {
  return page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Ensayo' });
}

export async function abrirEquipo(page: Page) {
  await pestanaEnsayo(page).click();
  await page.getByRole('button', { name: 'Equipo', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Equipo', exact: true })).toBeVisible();
}

/** On «Unirse al equipo»: the name and instrument, then join; ends on the team screen. */
export async function unirme(page: Page, nombre: string, instrumento: string) {
  await expect(page.getByRole('heading', { name: 'Unirse al equipo' })).toBeVisible();
  await page.getByLabel('Tu nombre').fill(nombre);
  await page.getByLabel('Instrumento (Ej. Batería, Voz)').fill(instrumento);
  await page.getByRole('button', { name: 'Unirme al equipo' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Ya eres parte del equipo.' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Equipo', exact: true })).toBeVisible();
}

/** The invitation dialog's code, its digits only. */
export async function codigoDeInvitacion(page: Page): Promise<string> {
  const etiqueta = await page.getByLabel(/^Código de invitación \d{6}$/).getAttribute('aria-label');
  return etiqueta?.slice(-6) ?? '';
}

/** A leader on the home screen (signed up here with `iglesia`, or already in) makes a team and opens «Invitar al equipo»; the dialog. */
export async function liderConEquipo(page: Page, iglesia = 'Casa de Vida', yaDentro = false) {
  if (!yaDentro) await crearUsuarioEnHome(page, iglesia);
  await abrirEquipo(page);
  await expect(page.getByText('Aún no estás en ningún equipo.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Crear mi equipo' }).click();
  await expect(page.getByRole('region', { name: `Equipo ${iglesia}` })).toBeVisible();
  await page.getByRole('button', { name: 'Invitar al equipo' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo.getByTestId('qr-equipo')).toBeVisible();
  return dialogo;
}
