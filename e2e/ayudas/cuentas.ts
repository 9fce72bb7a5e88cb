/**
 * Steps that several end-to-end tests share: making accounts, signing in and out,
 * and reaching the home screen as a new user would.
 */
import { expect, type Page } from '@playwright/test';

/** A password that the service accepts. */
export const CLAVE_PRUEBA = 'clave-segura-1';

let contador = 0;

/** An e-mail address that no earlier test has used. */
export function nuevoCorreo(prefijo = 'usuario'): string {
  contador += 1;
  const azar = Math.random().toString(36).slice(2, 8);
  return `${prefijo}-${Date.now()}-${contador}-${azar}@tonarela.test`;
}

/** Fills and sends the sign-in screen, switching it to registration mode when asked. */
async function enviarFormulario(page: Page, correo: string, clave: string, registro: boolean): Promise<void> {
  await page.goto('/');
  const boton = page.getByRole('button', { name: 'INGRESAR' });
  await expect(boton).toBeVisible();
  if (registro) await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate aquí' }).click();
  await page.getByPlaceholder('Correo electrónico').fill(correo);
  await page.getByPlaceholder('Contraseña (Min. 6 letras)').fill(clave);
  await page.getByRole('button', { name: registro ? 'REGISTRARSE' : 'INGRESAR' }).click();
}

/** Creates an account from the sign-in screen; ends on the church profile screen. */
export async function registrar(page: Page, correo: string, clave = CLAVE_PRUEBA): Promise<void> {
  await enviarFormulario(page, correo, clave, true);
  await expect(page.getByText('Perfil y Colores')).toBeVisible();
}

/** Signs in from the sign-in screen; ends on the home screen (or the profile screen of an account without one). */
export async function entrar(page: Page, correo: string, clave = CLAVE_PRUEBA): Promise<void> {
  await enviarFormulario(page, correo, clave, false);
  await expect(
    page.getByRole('navigation', { name: 'Secciones' }).or(page.getByText('Perfil y Colores')),
  ).toBeVisible();
}

/** Saves the church profile screen with a name; ends on the home screen. */
export async function guardarPerfil(page: Page, nombreIglesia: string): Promise<void> {
  await page.getByPlaceholder('Ej. Casa de Vida').fill(nombreIglesia);
  await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await enHome(page);
  // Home draws its defaults until the profile's first result arrives: wait for the name.
  if (nombreIglesia.trim() !== '') {
    await expect(page.getByRole('heading', { level: 1, name: nombreIglesia.trim() })).toBeVisible();
  }
}

/** Waits until the home screen is shown. */
export async function enHome(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
}

/** A new account with a named church, left on the home screen. */
export async function crearUsuarioEnHome(
  page: Page,
  nombreIglesia = 'Iglesia de Prueba',
): Promise<{ correo: string; clave: string }> {
  const correo = nuevoCorreo();
  await registrar(page, correo);
  await guardarPerfil(page, nombreIglesia);
  return { correo, clave: CLAVE_PRUEBA };
}

/** Signs out with the home screen's button; ends on the sign-in screen. */
export async function salir(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
}
