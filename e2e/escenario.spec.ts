import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { desenlace } from '../pruebas/reglasDeAcceso';
import { conClic, conSenal, refSala } from '../src/cloud/documentos/sala';
import { documentosDe } from '../src/cloud/documentosTipados';
import { CANCION } from '../src/cloud/schema';
import { AMBAR } from '../src/ui/colores';
import { entrar } from './ayudas/cuentas';
import { abrirHoja } from './ayudas/hojaDeSala';
import { checkInEn, claveEnSala, cuentaConPerfil, cuentaDeLaPagina, salaConCanciones } from './ayudas/nube';

const SETLIST = [
  {
    [CANCION.titulo]: 'Cuerdas de Amor',
    [CANCION.artista]: 'Grupo Ñandú',
    [CANCION.acordes]:
      'Tono: C · 90 bpm · 4/4\n[C]Cuerdas de [G/B]amor\nCayeron sobre [Am]mí\n[F]Tu gracia me [Bb]alcanzó',
    [CANCION.llaveBusqueda]: 'cuerdas de amor grupo nandu',
    [CANCION.pinesLider]: {},
  },
];

/** Records every vibration the page asks for. */
function registrarVibraciones(page: Page) {
  return page.addInitScript(() => {
    const vibraciones: unknown[] = [];
    (window as unknown as { __vibraciones: unknown[] }).__vibraciones = vibraciones;
    Object.defineProperty(navigator, 'vibrate', {
      value: (patron: unknown) => {
        vibraciones.push(patron);
        return true;
      },
    });
  });
}

/** The beats a phone's pulse has shown: beat number → the instant it was scheduled for (`performance.timeOrigin + now`). */
function registrarPulsos(page: Page) {
  return page.addInitScript(() => {
    const pulsos: Record<string, number> = {};
    (window as unknown as { __pulsos: Record<string, number> }).__pulsos = pulsos;
    new MutationObserver(() => {
      const pulso = document.querySelector<HTMLElement>('[data-testid="pulso-clic"]');
      const numero = pulso?.dataset.pulso;
      const en = Number(pulso?.dataset.pulsoEn);
      if (numero && Number.isFinite(en)) pulsos[numero] = en;
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-pulso'], childList: true });
  });
}

/** The rules of the WCAG A and AA levels the page breaks, with the elements that break them. */
async function infraccionesAccesibilidad(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations.map((v) => ({ regla: v.id, donde: v.nodes.map((n) => n.target.join(' ')) }));
}

const pulsosDe = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __pulsos: Record<string, number> }).__pulsos }));

test('four phones on stage: the leader runs a 90 bpm click every phone pulses on, a reloaded phone falls back in, a cue shows on every sheet, a member can do neither', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const url = baseURL ?? '';
  const lider = await cuentaConPerfil(url, 'Iglesia Central');
  const miembros = await Promise.all(['Ana', 'Beto', 'Carla'].map((n) => cuentaConPerfil(url, n)));
  const { sala } = await salaConCanciones(lider, SETLIST);
  await Promise.all(miembros.map((m, i) => checkInEn(m, sala, ['Ana', 'Beto', 'Carla'][i] ?? '')));

  // The leader on a small phone, one member's phone held sideways, two Pixel 7.
  const contextos: BrowserContext[] = await Promise.all([
    browser.newContext({ ...test.info().project.use, viewport: { width: 375, height: 667 } }),
    browser.newContext({ ...test.info().project.use, viewport: { width: 667, height: 375 } }),
    browser.newContext({ ...test.info().project.use }),
    browser.newContext({ ...test.info().project.use }),
  ]);
  const paginas = await Promise.all(contextos.map((c) => c.newPage()));
  const [paginaLider, apaisada, ...resto] = paginas;
  if (!paginaLider || !apaisada) throw new Error('sin páginas');
  const bandas = [apaisada, ...resto];
  await Promise.all(paginas.map((p) => Promise.all([registrarVibraciones(p), registrarPulsos(p)])));
  await entrar(paginaLider, lider.correo);
  await Promise.all(bandas.map((p, i) => entrar(p, miembros[i]?.correo ?? '')));
  // From here on the test acts as the phones themselves: another sign-in would sign one out.
  const comoLider = await cuentaDeLaPagina(url, lider, paginaLider);
  const comoMiembro = await cuentaDeLaPagina(url, miembros[1] ?? lider, bandas[1] ?? paginaLider);
  const entrada = await claveEnSala(comoLider, sala, 0);
  const enSala = (esLider: boolean) => ({
    cancion: SETLIST[0] ?? {},
    color: AMBAR,
    idCancion: 'sesion_0',
    sesionId: sala,
    indice: 0,
    entrada,
    esLider,
  });
  await abrirHoja(paginaLider, enSala(true));
  await Promise.all(bandas.map((p) => abrirHoja(p, enSala(false))));

  // A member has no stage controls, and the room refuses a click or a cue written by one.
  for (const p of bandas) await expect(p.getByRole('button', { name: 'Escenario: clic y señales' })).toHaveCount(0);
  const comoMiembroEscribe = (cambio: Parameters<ReturnType<typeof documentosDe>['actualizar']>[1] | null) => {
    if (cambio === null) throw new Error('cambio no válido');
    return desenlace(documentosDe(comoMiembro.cloud.store).actualizar(refSala(sala), cambio));
  };
  expect(await comoMiembroEscribe(conClic(90, 4, Date.now()))).toBe('permission-denied');
  expect(await comoMiembroEscribe(conSenal('Final', Date.now()))).toBe('permission-denied');

  // The song's header says 90 bpm in 4/4: the leader's click starts there. One step down and up again.
  await paginaLider.getByRole('button', { name: 'Escenario: clic y señales' }).click();
  const panel = paginaLider.getByRole('region', { name: 'Escenario' });
  await expect(panel.getByTestId('tempo-lider')).toHaveText('90 bpm');
  await expect(panel.getByRole('button', { name: /^Compás 4\/4/ })).toBeVisible();
  await panel.getByRole('button', { name: 'Bajar tempo' }).click();
  await expect(panel.getByTestId('tempo-lider')).toHaveText('89 bpm');
  await panel.getByRole('button', { name: 'Subir tempo' }).click();
  await panel.getByRole('button', { name: 'Iniciar clic' }).click();
  await expect(panel.getByRole('button', { name: 'Detener clic' })).toBeVisible();

  // Every phone pulses, on the same beats: a beat's instant on one phone is that beat's on the others.
  for (const p of paginas) {
    await expect(p.getByTestId('pulso-clic')).toContainText('90 bpm · 4/4');
    await expect.poll(async () => Object.keys(await pulsosDe(p)).length).toBeGreaterThan(4);
  }
  const cuartoDeTiempo = 60_000 / 90 / 4;
  /** Each beat every phone of `grupo` scheduled after `desde` falls at one instant on all of them. */
  const mismosTiempos = async (grupo: readonly Page[], desde = 0) => {
    const vistos = await Promise.all(grupo.map(pulsosDe));
    const comunes = Object.keys(vistos[0] ?? {}).filter((n) => vistos.every((v) => (v[n] ?? 0) > desde));
    expect(comunes.length).toBeGreaterThan(0);
    for (const n of comunes) {
      const instantes = vistos.map((v) => v[n] ?? 0);
      expect(Math.max(...instantes) - Math.min(...instantes)).toBeLessThan(cuartoDeTiempo);
    }
  };
  await mismosTiempos(paginas);
  // Sound is off by default; the switch says so.
  await expect(apaisada.getByRole('button', { name: 'Sonido del clic' })).toHaveAttribute('aria-pressed', 'false');
  await paginaLider.screenshot({ path: '.tmp/escenario-lider.png' });
  expect(await infraccionesAccesibilidad(paginaLider)).toEqual([]);
  expect(await infraccionesAccesibilidad(apaisada)).toEqual([]);
  await apaisada.screenshot({ path: '.tmp/escenario-apaisada.png' });

  // A phone that reloads mid-song, its sound left on, falls back in on the beat and asks for a tap to sound.
  const recargada = bandas[2] ?? apaisada;
  await recargada.getByRole('button', { name: 'Sonido del clic' }).click();
  await expect(recargada.getByRole('button', { name: 'Sonido del clic' })).toHaveAttribute('aria-pressed', 'true');
  await recargada.reload();
  await abrirHoja(recargada, enSala(false));
  await expect(recargada.getByRole('button', { name: 'Toca la pantalla para oír el clic' })).toBeVisible();
  await expect.poll(async () => Object.keys(await pulsosDe(recargada)).length).toBeGreaterThan(3);
  await mismosTiempos([paginaLider, recargada]);
  // Any tap on the page will do: here, one on the pulse's lights.
  await recargada.getByTestId('pulso-clic').click({ position: { x: 30, y: 20 } });
  await expect(recargada.getByRole('button', { name: 'Toca la pantalla para oír el clic' })).toHaveCount(0);

  // The leader taps a faster tempo while the click runs: every phone follows, still on one beat.
  for (let i = 0; i < 5; i += 1) {
    await panel.getByRole('button', { name: 'Marcar el tempo con toques' }).click();
    await paginaLider.waitForTimeout(500);
  }
  await expect(panel.getByTestId('tempo-lider')).toHaveText(/^1[0-3]\d bpm$/);
  const tapeado = (await panel.getByTestId('tempo-lider').textContent()) ?? '';
  for (const p of paginas) await expect(p.getByTestId('pulso-clic')).toContainText(`${tapeado} · 4/4`);
  // The beats of the new tempo (a new click, its beats counted afresh): those scheduled from now on.
  const ahora = await paginaLider.evaluate(() => performance.timeOrigin + performance.now());
  const nuevos = async (p: Page) => Object.values(await pulsosDe(p)).filter((en) => en > ahora).length;
  for (const p of paginas) await expect.poll(() => nuevos(p)).toBeGreaterThan(3);
  await mismosTiempos(paginas, ahora);

  // "Final" shows on every sheet, large, under its header, for about four seconds; the members' phones vibrate.
  await panel.getByRole('button', { name: 'Final', exact: true }).click();
  for (const p of paginas) {
    const senal = p.getByTestId('senal-lider');
    await expect(senal).toHaveText('Señal del líderFinal');
    // Once slid into place, inside the sheet's card: under the header and its buttons.
    const hoja = await p.getByTestId('hoja').boundingBox();
    await expect.poll(async () => ((await senal.boundingBox())?.y ?? 0) >= (hoja?.y ?? Infinity)).toBe(true);
  }
  await apaisada.screenshot({ path: '.tmp/escenario-senal-apaisada.png' });
  await bandas[1]?.screenshot({ path: '.tmp/escenario-senal.png' });
  for (const p of bandas) {
    expect(await p.evaluate(() => (window as unknown as { __vibraciones: unknown[] }).__vibraciones.length)).toBe(1);
  }
  // The newest cue takes the place of the one shown.
  await panel.getByRole('button', { name: 'Otra vez' }).click();
  await expect(apaisada.getByTestId('senal-lider')).toHaveText('Señal del líderOtra vez');
  await expect(apaisada.getByTestId('senal-lider')).toHaveCount(1);
  for (const p of paginas) await expect(p.getByTestId('senal-lider')).toHaveCount(0, { timeout: 7_000 });

  // A member reads the chords as Nashville numbers of the song's key; the key stays a note name.
  await apaisada.getByRole('button', { name: 'Opciones de lectura' }).click();
  const menu = apaisada.getByRole('dialog', { name: 'Opciones de lectura' });
  await menu.getByRole('button', { name: '1 2 3 (números Nashville)' }).click();
  await menu.press('Escape');
  await expect(apaisada.locator('.MuiPopover-root')).toHaveCount(0);
  const lineas = apaisada.getByTestId('linea-hoja');
  await expect(lineas.nth(1)).toHaveText('[1]Cuerdas de [5/7]amor');
  await expect(lineas.nth(3)).toHaveText('[4]Tu gracia me [♭7]alcanzó');
  await expect(apaisada.getByText('TONO · C')).toBeVisible();
  await apaisada.screenshot({ path: '.tmp/escenario-nashville.png' });

  // The leader stops the click: the pulse goes from every sheet.
  await panel.getByRole('button', { name: 'Detener clic' }).click();
  for (const p of paginas) await expect(p.getByTestId('pulso-clic')).toHaveCount(0);
  await Promise.all(contextos.map((c) => c.close()));
});
