/*
 * Drives a room leader's setlist through the browser with Playwright: one test exports it as
 * ChordPro and prints it to PDF, the other ends a rehearsal and saves the room's keys to the
 * leader's favourites. Both prepare account, songs and room straight through the cloud store and
 * point the leader's profile at the room; only then do they sign in on the page and return to the
 * rehearsal. The print layout is measured inside the browser, while the PDF is written to disk and
 * read back as text, which needs poppler's pdfinfo and pdftotext installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { CANCION, PERFIL, ROL, rutas } from '../src/cloud/schema';
import { pestana } from './ayudas/canciones';
import { entrar } from './ayudas/cuentas';
import { cuentaConPerfil, cuentaDeLaPagina, salaConCanciones } from './ayudas/nube';
import { trasLasAnimaciones } from './ayudas/animaciones';

/**
 * Keys the song by the schema's field names, as the store holds it. The search key is the
 * lower-cased title plus the fixed artist, so 'Luz del Alba' gives 'luz del alba coro norte'. Pins
 * are keyed by line number counted from 0: in the first song below, '3' is the line that starts
 * with [A]Cuando, since the empty line counts too.
 */
const entrada = (titulo: string, acordes: string, pines: Record<string, string>) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Coro Norte',
  [CANCION.acordes]: acordes,
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} coro norte`,
  [CANCION.pinesLider]: pines,
});

// The room's keys: each song was moved in rehearsal from the key it was written in.
const SETLIST = [
  entrada('Luz del Alba', 'Tono: A · Cejilla 2\n\nEstrofa 1:\n[A]Cuando la [E]noche se [F#m]va', {
    '3': 'Entra la batería',
  }),
  entrada('Río de Paz', 'Coro:\n[E]Como un [B/D#]río de [C#m]paz\n[A]Fluye en [E]mí', { '2': 'Todos cantan' }),
  entrada(
    'Manantial',
    '[Coro]\n[F]Mana[C]ntial de [Dm]vida que corre sin fin por los [C]valles y los montes de mi tierra hasta el [F]mar',
    {},
  ),
];

/**
 * What the print view's preview shows at the current viewport: how far anything reaches past
 * the screen's right edge, in how many lines each header's date and "n / N" are drawn, and the
 * chords that are not right above the start of their lyric.
 */
function medirVistaImpresion(page: Page) {
  // The callback runs inside the page, so it can use only what it defines itself and the browser's
  // globals. Its result is serialised on the way back, which is why it returns numbers and strings
  // and no elements.
  return page.evaluate(() => {
    // Pieces of text on the same drawn line share a top, so the number of different tops is the
    // number of lines. Rounding keeps 10.2 and 10.4 as one line, while tops of 10 and 28 count as
    // two.
    const lineas = (nodo: Node) => {
      const rango = document.createRange();
      rango.selectNodeContents(nodo);
      return new Set([...rango.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    const cabeceras = [...document.querySelectorAll('.pagina-impresa > header')];
    // A chord is reported when no element follows it, when its left edge is more than 1 px away
    // from its lyric's, or when its bottom reaches more than 1 px below the lyric's top. A chord
    // at left 40 over a lyric at left 42 is reported. Empty chords are skipped, as they draw
    // nothing.
    const fuera = [...document.querySelectorAll('.acorde-impreso')].filter((acorde) => {
      const letra = acorde.nextElementSibling?.getBoundingClientRect();
      const propio = acorde.getBoundingClientRect();
      return (
        acorde.textContent !== '' && (!letra || Math.abs(propio.left - letra.left) > 1 || propio.bottom > letra.top + 1)
      );
    });
    // With no element to measure this is -Infinity, which the 0 below turns into "no overflow".
    // The test therefore counts the articles before it trusts the measure.
    const derecha = Math.max(
      ...[...document.querySelectorAll('.impresion *')].map((e) => e.getBoundingClientRect().right),
    );
    // Overflow is taken both from the boxes and from the document's scroll width, and the larger
    // wins. Rounding up makes a box that ends at 375.2 on a 375 px screen count as 1. slice(1)
    // leaves out each header's first child, so the date and the position remain.
    return {
      pasaDelBorde: Math.max(
        0,
        Math.ceil(derecha - window.innerWidth),
        document.documentElement.scrollWidth - window.innerWidth,
      ),
      lineasDeFechaYPosicion: cabeceras.map((c) => [...c.children].slice(1).map(lineas)),
      acordesFuera: fuera.map((a) => a.textContent),
    };
  });
}

/** The text of each page of a PDF, by poppler's pdftotext. */
function paginasDelPdf(pdf: Buffer): string[] {
  // A fresh folder for each call keeps runs at the same time from overwriting each other's PDF.
  const carpeta = mkdtempSync(join(tmpdir(), 'tonarela-pdf-'));
  const archivo = join(carpeta, 'repertorio.pdf');
  writeFileSync(archivo, pdf);
  // Without a "Pages:" line the number is NaN, which gives an empty array, so the caller's check
  // on the page count fails. A missing pdfinfo makes execFileSync throw instead.
  const paginas = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [archivo], { encoding: 'utf8' }))?.[1]);
  // pdftotext counts pages from 1, so index 0 asks for page 1 alone, and '-' sends the text to
  // standard output. -layout keeps the horizontal placing, so a row of chords stays one line of
  // names parted by spaces.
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
  // The long church name tests the printed header: it has to leave the date and the position on
  // one line each, and appear whole on every page of the PDF.
  const lider = await cuentaConPerfil(baseURL ?? '', 'Iglesia Evangélica Central de la Ciudad de Buenos Aires');
  const { sala } = await salaConCanciones(lider, SETLIST);
  await lider.cloud.store.fusionar(rutas.perfil(lider.uid), {
    [PERFIL.sesionActiva]: sala,
    [PERFIL.rolActivo]: ROL.lider,
  });
  await entrar(page, lider.correo);
  await pestana(page, 'Ensayo').click();
  await page.getByRole('button', { name: 'VOLVER AL ENSAYO' }).click();
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeVisible();

  const menu = page.getByRole('button', { name: 'Exportar o imprimir el repertorio' });
  await menu.click();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const descarga = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Exportar ChordPro' }).click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toMatch(/^repertorio-\d+-\d+-\d{4}\.cho$/);
  const texto = readFileSync(await archivo.path(), 'utf8');
  // Three songs have two separators between them. Comparing the titles as a list checks the
  // setlist's order as well as its content.
  expect(texto.split('\n{new_song}\n').map((parte) => /\{title: (.*)\}/.exec(parte)?.[1])).toEqual([
    'Luz del Alba',
    'Río de Paz',
    'Manantial',
  ]);
  // The key the room holds (its header moved with the chords), the capo, sections, the notes beside their lines.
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
  // A bracketed label alone on its line is a section title, without its brackets.
  const manantial = page.getByRole('article', { name: '3. Manantial' });
  await expect(manantial.getByRole('heading', { level: 3, name: 'Coro' })).toBeVisible();
  await expect(manantial).not.toContainText('[Coro]');
  // On a phone, upright and on its side: nothing past the screen's edge, the header's date and
  // position on one line each, and a long line wrapped with every chord over its syllable.
  for (const pantalla of [
    { width: 375, height: 667 },
    { width: 667, height: 375 },
  ]) {
    await page.setViewportSize(pantalla);
    // There is one [1, 1] pair for each song: lines used by the date, then by the position.
    // Comparing the whole object lets a failure show the names of the misplaced chords.
    expect(await medirVistaImpresion(page)).toEqual({
      pasaDelBorde: 0,
      lineasDeFechaYPosicion: [
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      acordesFuera: [],
    });
  }
  await expect(manantial.getByText('valles')).toBeVisible();
  // axe reads colours as they are at that moment, so a fade still running could give a false
  // contrast violation.
  await trasLasAnimaciones(page);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
  await page.screenshot({ path: '.tmp/chordpro-impresion.png', fullPage: true });

  // page.pdf draws with the print styles, so the app's own headings must be gone from the pages
  // although they are on screen.
  const paginas = paginasDelPdf(await page.pdf({ format: 'A4' }));
  expect(paginas).toHaveLength(3);
  const [primera = '', segunda = '', tercera = ''] = paginas;
  for (const [i, pagina] of paginas.entries()) {
    expect(pagina).toContain('Iglesia Evangélica Central de la Ciudad de Buenos Aires');
    // The position may be spaced freely: for the second page, both '2/3' and '2 / 3' match.
    expect(pagina).toMatch(new RegExp(`${i + 1}\\s*/\\s*3`));
    expect(pagina).not.toContain('Panel de Control');
    expect(pagina).not.toContain('Vista de impresión');
  }
  expect(primera).toContain('Luz del Alba');
  // The header line tells the key the room plays in.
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
  expect(tercera).toContain('Coro');
  expect(tercera).not.toContain('[Coro]');
});

test('saving the keys after the end leaves the favourites in the keys the room was left in', async ({
  page,
  baseURL,
}) => {
  const lider = await cuentaConPerfil(baseURL ?? '', 'Iglesia Central');
  const { store } = lider.cloud;
  // Stores the same song in the catalogue and in the leader's favourites under one id, so both
  // start out equal and a later difference comes from the rehearsal.
  const guardar = async (titulo: string, acordes: string) => {
    const id = store.idNuevo(rutas.catalogo());
    const cancion = { ...entrada(titulo, acordes, {}) };
    await store.escribirLote([
      { tipo: 'fijar', ruta: rutas.cancion(id), datos: cancion },
      { tipo: 'fijar', ruta: rutas.favorito(lider.uid, id), datos: cancion },
    ]);
    return id;
  };
  const alba = await guardar('Alba Ensayada', '[G]Cuando la [D]noche');
  const rio = await guardar('Río Ensayado', '[D]Como un [A]río');
  // The room holds other keys than the stored songs: Alba goes up from G to A and Río goes down
  // from D to C. The catalogue id links each entry to its favourite, which shares that id. Alba
  // also carries a pin, to show that saving the keys leaves it behind.
  const { sala } = await salaConCanciones(lider, [
    {
      ...entrada('Alba Ensayada', '[A]Cuando la [E]noche', { '0': 'Entra la batería' }),
      [CANCION.idCatalogo]: alba,
      [CANCION.idEntrada]: 'e1',
    },
    { ...entrada('Río Ensayado', '[C]Como un [G]río', {}), [CANCION.idCatalogo]: rio, [CANCION.idEntrada]: 'e2' },
  ]);
  await store.fusionar(rutas.perfil(lider.uid), { [PERFIL.sesionActiva]: sala, [PERFIL.rolActivo]: ROL.lider });
  await entrar(page, lider.correo);
  // The phone's session, to check what it wrote: a sign-in of the test's own would end it.
  const telefono = await cuentaDeLaPagina(baseURL ?? '', lider, page);
  await pestana(page, 'Ensayo').click();
  await page.getByRole('button', { name: 'VOLVER AL ENSAYO' }).click();
  await page.getByRole('button', { name: 'Finalizar Ensayo' }).click();
  const pregunta = page.getByRole('dialog', { name: '¿Guardar los tonos de este ensayo en tus Favoritos?' });
  await pregunta.getByRole('button', { name: 'Guardar' }).click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Panel de Control' })).toBeHidden();
  const leer = (ruta: string) => telefono.cloud.store.obtener(ruta);
  const favorito = async (id: string) => (await leer(rutas.favorito(lider.uid, id))).data;
  // Polled, because the write may reach the server after the screen has changed.
  await expect.poll(async () => (await favorito(alba))[CANCION.acordes]).toBe('[A]Cuando la [E]noche');
  expect((await favorito(alba))[CANCION.pinesLider]).toEqual({});
  expect((await favorito(rio))[CANCION.acordes]).toBe('[C]Como un [G]río');
  // Only the favourite takes the new key; the shared catalogue song keeps the G it was written in.
  expect((await leer(rutas.cancion(alba))).data[CANCION.acordes]).toBe('[G]Cuando la [D]noche');
  expect((await leer(rutas.sala(sala))).exists).toBe(false);
});
