/**
 * An automated accessibility check (axe-core, WCAG 2.x A and AA rules) of every screen: no
 * serious or critical violation. The screens drawn in the main colour are checked with each
 * of the eight colours a church can choose.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { marcaUnica, pestana, seccion, subirCancion } from './ayudas/canciones';
import { crearUsuarioEnHome, nuevoCorreo, registrar } from './ayudas/cuentas';

const COLORES = ['Ámbar', 'Azul', 'Rojo', 'Verde', 'Morado', 'Verde azulado', 'Naranja', 'Rosa'];

async function sinFallosGraves(page: Page, pantalla: string): Promise<void> {
  // Let entering animations (dialogs, snack bars) finish: axe reads the colours as drawn.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(graves, pantalla).toEqual([]);
}

test('sign-in, registration and the new church profile', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
  await sinFallosGraves(page, 'inicio de sesión');
  await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }).click();
  await sinFallosGraves(page, 'registro');
  await registrar(page, nuevoCorreo());
  await sinFallosGraves(page, 'perfil nuevo');
});

test('home tabs, the new song dialog and the song sheet, in every main colour', async ({ page }) => {
  test.setTimeout(240_000);
  await crearUsuarioEnHome(page);
  const titulo = `Accesible ${marcaUnica()}`;
  await subirCancion(page, titulo, 'Grupo X', '[C]Cuerdas de [G]amor');
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

  for (const color of COLORES) {
    await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
    await page.getByRole('button', { name: color, exact: true }).click();
    await sinFallosGraves(page, `perfil (${color})`);
    await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
    await expect(pestana(page, 'Buscar')).toBeVisible();

    await seccion(page, 'Buscar').getByPlaceholder('Buscar por título o artista...').fill(titulo);
    await expect(seccion(page, 'Buscar').getByRole('listitem')).toHaveCount(1);
    await sinFallosGraves(page, `buscar (${color})`);

    await pestana(page, 'Favoritos').click();
    await expect(seccion(page, 'Favoritos').getByRole('listitem')).toHaveCount(1);
    await sinFallosGraves(page, `favoritos (${color})`);

    await page.getByRole('button', { name: 'Nueva' }).click();
    await expect(page.getByRole('dialog').getByText('Subir al Global')).toBeVisible();
    await sinFallosGraves(page, `nueva canción (${color})`);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

    await seccion(page, 'Favoritos').getByRole('listitem').click();
    await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
    await sinFallosGraves(page, `hoja (${color})`);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(pestana(page, 'Ensayo')).toBeVisible();
    await pestana(page, 'Ensayo').click();
    await sinFallosGraves(page, `ensayo (${color})`);
  }
});
