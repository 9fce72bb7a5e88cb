import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { CANCION, PERFIL, ROL, rutas } from '../src/cloud/schema';
import { pestana } from './ayudas/canciones';
import { iniciarSesion } from './ayudas/cuentas';
import { cuentaConPerfil, salaConCanciones } from './ayudas/nube';

const entrada = (titulo: string, acordes: string, pines: Record<string, string>) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Coro Norte',
  [CANCION.acordes]: acordes,
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} coro norte`,
  [CANCION.pinesLider]: pines,
});

// The room's keys: each song was moved in rehearsal from the key it was written in.
const SETLIST = [
  entrada('Luz del Alba', 'Tono: G · Cejilla 2\n\nEstrofa 1:\n[A]Cuando la [E]noche se [F#m]va', {
    '3': 'Entra la batería',
  }),
  entrada('Río de Paz', 'Coro:\n[E]Como un [B/D#]río de [C#m]paz\n[A]Fluye en [E]mí', { '2': 'Todos cantan' }),
  entrada('Manantial', '[F]Mana[C]ntial de [Dm]vida', {}),
];

/** The text of each page of a PDF, by poppler's pdftotext. */
function paginasDelPdf(pdf: Buffer): string[] {
  const carpeta = mkdtempSync(join(tmpdir(), 'tonarela-pdf-'));
  const archivo = join(carpeta, 'repertorio.pdf');
  writeFileSync(archivo, pdf);
  const paginas = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [archivo], { encoding: 'utf8' }))?.[1]);
  return Array.from({ length: paginas }, (_, i) =>
    execFileSync('pdftotext', ['-layout', '-f', String(i + 1), '-l', String(i + 1), archivo, '-'], {
      encoding: 'utf8',
    }),
  );
}

test("the leader exports the room's setlist as ChordPro and prints it to PDF, one song per page", async ({
  page,
  baseURL,
}) => {
  const lider = await cuentaConPerfil(baseURL ?? '', 'Iglesia Central');
  const { sala } = await salaConCanciones(lider, SETLIST);
  await lider.cloud.store.fusionar(rutas.perfil(lider.uid), {
    [PERFIL.sesionActiva]: sala,
    [PERFIL.rolActivo]: ROL.lider,
  });
  await iniciarSesion(page, lider.correo);
  await pestana(page, 'Ensayo').click();
  await page.getByRole('button', { name: 'VOLVER AL ENSAYO' }).click();
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();

  const menu = page.getByRole('button', { name: 'Exportar o imprimir el repertorio' });
  await menu.click();
  const descarga = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Exportar ChordPro' }).click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toMatch(/^repertorio-\d+-\d+-\d{4}\.cho$/);
  const texto = readFileSync(await archivo.path(), 'utf8');
  expect(texto.split('\n{new_song}\n').map((parte) => /\{title: (.*)\}/.exec(parte)?.[1])).toEqual([
    'Luz del Alba',
    'Río de Paz',
    'Manantial',
  ]);
  // The keys the room holds, the capo of the header, sections, the notes beside their lines.
  expect(texto).toContain(
    '{key: A}\n{capo: 2}\n\n{start_of_verse: Estrofa 1}\n[A]Cuando la [E]noche se [F#m]va\n{comment: Entra la batería}\n{end_of_verse}',
  );
  expect(texto).toContain(
    '{start_of_chorus: Coro}\n[E]Como un [B/D#]río de [C#m]paz\n[A]Fluye en [E]mí\n{comment: Todos cantan}',
  );
  await expect(page.getByRole('alert').filter({ hasText: 'Archivo descargado: repertorio-' })).toBeVisible();

  await menu.click();
  await page.getByRole('menuitem', { name: 'Imprimir o guardar PDF' }).click();
  await expect(page.getByRole('heading', { name: 'Vista de impresión' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(3);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
  await page.screenshot({ path: '.tmp/chordpro-impresion.png', fullPage: true });

  const paginas = paginasDelPdf(await page.pdf({ format: 'A4' }));
  expect(paginas).toHaveLength(3);
  const [primera = '', segunda = '', tercera = ''] = paginas;
  for (const [i, pagina] of paginas.entries()) {
    expect(pagina).toContain('Iglesia Central');
    expect(pagina).toMatch(new RegExp(`${i + 1}\\s*/\\s*3`));
    expect(pagina).not.toContain('Panel de Control');
    expect(pagina).not.toContain('Vista de impresión');
  }
  expect(primera).toContain('Luz del Alba');
  // The header line tells the key the room plays in, not the one the song was written in.
  expect(primera).toContain('Tono: A · Cejilla 2');
  expect(primera).toMatch(/A\s+E\s+F#m/);
  expect(primera).toContain('Cuando la noche se va');
  expect(primera).toContain('Entra la batería');
  expect(segunda).toContain('Río de Paz');
  expect(segunda).toMatch(/E\s+B\/D#\s+C#m/);
  expect(segunda).toContain('Todos cantan');
  expect(tercera).toContain('Manantial');
  expect(tercera).toMatch(/F\s+C\s+Dm/);
  expect(tercera).toContain('Mana');
});
