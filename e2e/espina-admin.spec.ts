import { expect, test, type Page } from '@playwright/test';
import { CLAVE_ADMIN_E2E, CORREO_ADMIN_E2E } from '../playwright.config';
import { cerrarSesion, crearUsuarioEnHome, enHome, iniciarSesion } from './ayudas/cuentas';

/** Reaches the home screen as the administrator, naming the church the first time. */
async function entrarComoAdministrador(page: Page, correoTecleado: string): Promise<void> {
  await iniciarSesion(page, correoTecleado, CLAVE_ADMIN_E2E);
  if (await page.getByText('Perfil y Colores').isVisible()) {
    await page.getByPlaceholder('Ej. Casa de Vida').fill('Administración');
    await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  }
  await enHome(page);
}

// One administrator account: its sign-ins would sign each other out if they ran side by side.
test.describe.configure({ mode: 'serial' });

test('la cuenta del administrador ve la barra "Modo Administrador"', async ({ page }) => {
  await entrarComoAdministrador(page, CORREO_ADMIN_E2E);

  await expect(page.getByText('Modo Administrador')).toBeVisible();
  const flecha = page.getByRole('button', { name: 'Abrir bandeja de soporte' });
  await expect(flecha).toBeVisible();
  await expect(flecha).toBeDisabled();
  await cerrarSesion(page);

  // Typed in capitals, the address still signs in to the same account, and the flag compares
  // the address the service reports for it.
  await entrarComoAdministrador(page, CORREO_ADMIN_E2E.toUpperCase());
  await expect(page.getByText('Modo Administrador')).toBeVisible();
});

test('otra cuenta no ve la barra', async ({ page }) => {
  await crearUsuarioEnHome(page);
  await expect(page.getByRole('button', { name: 'Configuración y Perfil' })).toBeVisible();
  await expect(page.getByText('Modo Administrador')).toHaveCount(0);
});
