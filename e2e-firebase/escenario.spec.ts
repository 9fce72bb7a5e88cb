/**
 * On stage on Firebase: the leader starts the click at its song's tempo and the members'
 * sheets, opened by following the leader, pulse on the same beats (each phone's clock read from
 * its writes' server times); a cue reaches every member's sheet, and the band screen of a
 * member who went back to it.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { datosCancionNueva } from '../src/cloud/documentos/cancion';
import { sortearCodigoSala } from '../src/cloud/documentos/codigoSala';
import { datosSalaNueva } from '../src/cloud/documentos/sala';
import { ASISTENCIA, rutas } from '../src/cloud/schema';
import { direccionBanda, direccionLider } from '../src/rehearsal/direcciones';
import { entrar } from '../e2e/ayudas/cuentas';
import { lineasDeHoja } from '../e2e/ayudas/hojaDeSala';
import { irA, repertorio, volver } from '../e2e/ayudas/seguirLider';
import { salaDePrueba } from '../pruebas/salaDePrueba';
import { dispositivosDePrueba } from './ayudas/cuentas';

const cuentaConPerfil = dispositivosDePrueba();

/**
 * Opens one signed-in page in a context of its own. The recorder is installed before entrar
 * because an init script only runs in documents loaded after it is added; it runs again at each
 * full load, so the record then starts empty.
 */
async function telefono(browser: Browser, correo: string, pequeno: boolean): Promise<Page> {
  const contexto = await browser.newContext(pequeno ? { viewport: { width: 375, height: 667 } } : {});
  const pagina = await contexto.newPage();
  await pagina.addInitScript(() => {
    const pulsos: Record<string, number> = {};
    (window as unknown as { __pulsos: Record<string, number> }).__pulsos = pulsos;
    // The whole document is observed because the pulse element may not exist yet: childList
    // notices it being inserted, and the attribute filter notices each change of beat.
    new MutationObserver(() => {
      const pulso = document.querySelector<HTMLElement>('[data-testid="pulso-clic"]');
      // With no pulse element this is Number(undefined), which is NaN, and the finite check below
      // drops it. Otherwise the beat's number becomes the key and its instant the value.
      const en = Number(pulso?.dataset.pulsoEn);
      if (pulso?.dataset.pulso && Number.isFinite(en)) pulsos[pulso.dataset.pulso] = en;
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-pulso'], childList: true });
  });
  await entrar(pagina, correo);
  return pagina;
}

/**
 * The copy is made inside the page and returned to the test as plain data, so each call is a
 * snapshot that later beats don't change.
 */
const pulsosDe = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __pulsos: Record<string, number> }).__pulsos }));

test('on Firebase the leader starts the click and sends a cue; the members pulse on the same beats and see it', async ({
  browser,
}) => {
  const lider = await cuentaConPerfil('Iglesia Central');
  const [ana, beto] = await Promise.all(['Ana', 'Beto'].map((n) => cuentaConPerfil(n)));
  if (!ana || !beto) throw new Error('sin cuentas');
  // The tempo and metre exist only in the heading line of this text; the 100 bpm and 3/4 expected
  // below must match it.
  const canciones = [
    datosCancionNueva({ titulo: 'Uno', artista: 'Grupo', acordes: 'Tono: D · 100 bpm · 3/4\n[D]uno [A]dos' }),
  ];
  const sala = await salaDePrueba(
    lider.cloud.store,
    datosSalaNueva(lider.uid, sortearCodigoSala(), canciones, new Date()),
  );
  // Each member writes their own attendance through their own client, before any page enters the
  // room.
  await Promise.all(
    [ana, beto].map((m) => m.cloud.store.fijar(rutas.asistencia(sala, m.uid), { [ASISTENCIA.nombre]: 'Músico' })),
  );
  const paginas = await Promise.all([
    telefono(browser, lider.correo, true),
    telefono(browser, ana.correo, true),
    telefono(browser, beto.correo, false),
  ]);
  const [paginaLider, ...bandas] = paginas;
  if (!paginaLider) throw new Error('sin páginas');
  try {
    await irA(paginaLider, direccionLider(sala));
    // The index pairs pages with names, so it relies on the phones having been opened in the order
    // leader, Ana, Beto: bandas[0] enters as Ana.
    await Promise.all(bandas.map((p, i) => irA(p, direccionBanda(sala, ['Ana', 'Beto'][i] ?? ''))));
    await repertorio(paginaLider).getByRole('button', { name: /Uno/ }).click();
    for (const p of bandas) await expect(lineasDeHoja(p).nth(1)).toHaveText('[D]uno [A]dos');

    await paginaLider.getByRole('button', { name: 'Escenario: clic y señales' }).click();
    const panel = paginaLider.getByRole('region', { name: 'Escenario' });
    await expect(panel.getByTestId('tempo-lider')).toHaveText('100 bpm');
    await panel.getByRole('button', { name: 'Iniciar clic' }).click();
    for (const p of paginas) {
      await expect(p.getByTestId('pulso-clic')).toContainText('100 bpm · 3/4');
      // More than three distinct beats must be recorded on each page. The pages are polled in
      // turn, but those already checked go on recording, which leaves beat numbers they have in
      // common.
      await expect.poll(async () => Object.keys(await pulsosDe(p)).length).toBeGreaterThan(3);
    }
    const vistos = await Promise.all(paginas.map(pulsosDe));
    // Only beats recorded by every page can be compared, as a page may have started later. Taking
    // the keys of the first page is enough, since a common beat must be among them; the length
    // check stops the loop from passing with nothing to compare.
    const comunes = Object.keys(vistos[0] ?? {}).filter((n) => vistos.every((v) => v[n] !== undefined));
    expect(comunes.length).toBeGreaterThan(0);
    for (const n of comunes) {
      // At 100 bpm a beat lasts 60,000 / 100 = 600 ms, and a quarter of it is 150 ms. Instants of
      // 1000, 1040 and 1120 differ by 120 and pass; a spread of 150 fails. The fallback 0 only
      // satisfies the type, as comunes holds no missing beats.
      const instantes = vistos.map((v) => v[n] ?? 0);
      // On the same beat: well within a quarter of one.
      expect(Math.max(...instantes) - Math.min(...instantes)).toBeLessThan(60_000 / 100 / 4);
    }

    await panel.getByRole('button', { name: 'Coro', exact: true }).click();
    for (const p of bandas) await expect(p.getByTestId('senal-lider')).toHaveText('Señal del líderCoro');
    await panel.getByRole('button', { name: 'Detener clic' }).click();
    // A count of 0 requires the pulse to be gone from the page, not merely hidden, on the leader's
    // phone as well.
    for (const p of paginas) await expect(p.getByTestId('pulso-clic')).toHaveCount(0);

    // A member back on the band screen sees the next cue at the top of it.
    const [paginaAna] = bandas;
    if (!paginaAna) throw new Error('sin página');
    await volver(paginaAna);
    // The band screen must be showing before the next cue is sent, so that the cue is received
    // there and not on the sheet.
    await expect(repertorio(paginaAna)).toBeVisible();
    await panel.getByRole('button', { name: 'Final', exact: true }).click();
    await expect(paginaAna.getByTestId('senal-lider')).toHaveText('Señal del líderFinal');
    await paginaAna.screenshot({ path: '.tmp/escenario-banda-senal.png' });
  } finally {
    await Promise.all(paginas.map((p) => p.context().close()));
  }
});
