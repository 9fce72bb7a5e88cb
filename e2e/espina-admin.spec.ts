import { expect, test } from '@playwright/test';
import { CORREO_ADMIN_E2E } from '../playwright.config';
import { entrarComoAdministrador, turnoDelAdministrador } from './ayudas/administrador';
import { salir, crearUsuarioEnHome } from './ayudas/cuentas';

test('the administrator account sees the "Modo Administrador" bar', async ({ page }) => {
  const terminarTurno = await turnoDelAdministrador();
  try {
    await entrarComoAdministrador(page, CORREO_ADMIN_E2E);
    await expect(page.getByText('Modo Administrador')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Abrir bandeja de soporte' })).toBeEnabled();
    await salir(page);

    // Typed in capitals, the address still signs in to the same account, and the flag compares
    // the address the service reports for it.
    await entrarComoAdministrador(page, CORREO_ADMIN_E2E.toUpperCase());
    await expect(page.getByText('Modo Administrador')).toBeVisible();
  } finally {
    terminarTurno();
  }
});

test('another account does not see the bar', async ({ page }) => {
  await crearUsuarioEnHome(page);
  await expect(page.getByRole('button', { name: 'Configuración y Perfil' })).toBeVisible();
  await expect(page.getByText('Modo Administrador')).toHaveCount(0);
});
