/** Steps of the song catalogue that several end-to-end tests share. */
import { expect, type Page } from '@playwright/test';

/** Letters no other test's songs share, so searches and duplicates stay within one test. */
export function marcaUnica(): string {
  return Array.from({ length: 8 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
}

export function pestana(page: Page, nombre: 'Buscar' | 'Favoritos' | 'Ensayo') {
  return page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre });
}

export function seccion(page: Page, nombre: 'Buscar' | 'Favoritos' | 'Ensayo') {
  return page.getByRole('region', { name: nombre });
}

export async function subirCancion(page: Page, titulo: string, artista: string, acordes: string): Promise<void> {
  await pestana(page, 'Favoritos').click();
  await page.getByRole('button', { name: 'Nueva' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo.getByText('Subir al Global')).toBeVisible();
  await dialogo.getByLabel('Título de la canción').fill(titulo);
  await dialogo.getByLabel('Artista / Autor').fill(artista);
  await dialogo.getByLabel('Acordes y Letra').fill(acordes);
  await dialogo.getByRole('button', { name: 'Guardar Canción' }).click();
}

export async function buscar(page: Page, texto: string): Promise<void> {
  await pestana(page, 'Buscar').click();
  await seccion(page, 'Buscar').getByPlaceholder('Buscar por título o artista...').fill(texto);
}

/** The scale of the sheet's pan-and-zoom content, read from its CSS transform. */
export async function escalaHoja(page: Page): Promise<number> {
  return page
    .getByTestId('hoja')
    .locator('.react-transform-component')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}
