/**
 * The one administrator account of the end-to-end server. Its sign-ins on two phones at once
 * would sign each other out (one device per account), so every test that signs it in takes
 * its turn first: a lock folder that only one worker process can create at a time. It lives
 * in the run's output folder, which each run starts empty, so a crashed run leaves no lock.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CLAVE_ADMIN_E2E } from '../../playwright.config';
import { enHome, entrar } from './cuentas';

const ESPERA_MS = 200;

/** Waits for the administrator's turn; returns the function that ends it. */
export async function turnoDelAdministrador(): Promise<() => void> {
  const carpeta = join(test.info().project.outputDir, '.turno-administrador');
  mkdirSync(join(carpeta, '..'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(carpeta);
      return () => rmSync(carpeta, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      await new Promise((resolver) => setTimeout(resolver, ESPERA_MS));
    }
  }
}

/** Reaches the home screen as the administrator, naming the church the first time. */
export async function entrarComoAdministrador(page: Page, correoTecleado: string): Promise<void> {
  await entrar(page, correoTecleado, CLAVE_ADMIN_E2E);
  if (await page.getByText('Perfil y Colores').isVisible()) {
    await page.getByPlaceholder('Ej. Casa de Vida').fill('Administración');
    await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  }
  await enHome(page);
  await expect(page.getByText('Modo Administrador')).toBeVisible();
}
