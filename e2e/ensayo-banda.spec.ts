/**
 * The band's phones through a rehearsal, on the real server: going back from a followed song
 * after a reload stays on the band screen; after the end, a reload keeps the key the room
 * ended in; "En Vivo" fits a phone held either way and counts the phones without signal.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { codificarAsistencia } from '../src/cloud/documentos/asistencia';
import { datosCancionNueva } from '../src/cloud/documentos/cancion';
import { PERFIL, ROL, SALA, rutas } from '../src/cloud/schema';
import { direccionBanda, direccionLider } from '../src/rehearsal/direcciones';
import { finalizarEnsayo } from '../src/rehearsal/finalizarEnsayo';
import { entrar } from './ayudas/cuentas';
import { lineasDeHoja } from './ayudas/hojaDeSala';
import { irA, repertorio, titulo, volver } from './ayudas/seguirLider';
import { checkInEn, claveEnSala, cuentaConPerfil, salaConCanciones, type CuentaDePrueba } from './ayudas/nube';

const cancion = (titulo: string, acordes: string) =>
  datosCancionNueva({ titulo, artista: 'Grupo Ensayo', acordes }) as Record<string, unknown>;

const PEQUENO = { width: 375, height: 667 };
const APAISADO = { width: 667, height: 375 };

async function telefono(browser: Browser, cuenta: CuentaDePrueba, viewport?: { width: number; height: number }) {
  const contexto = await browser.newContext({ ...test.info().project.use, ...(viewport ? { viewport } : {}) });
  const pagina = await contexto.newPage();
  await entrar(pagina, cuenta.correo);
  return pagina;
}

const pantallaBanda = (page: Page) => page.getByTestId('pantalla-ensayo');
/** The text of a sheet that no longer follows its room. */
const hoja = (page: Page) => page.getByTestId('texto-acordes');

test('back from a followed song after a reload stays on the band screen; a reload after the end keeps the last key', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const url = baseURL ?? '';
  const lider = await cuentaConPerfil(url, 'Iglesia Banda');
  const [cuentaAna, cuentaBeto] = await Promise.all(['Ana', 'Beto'].map((n) => cuentaConPerfil(url, n)));
  if (!cuentaAna || !cuentaBeto) throw new Error('sin cuentas');
  const { sala } = await salaConCanciones(lider, [cancion('Uno', '[C]uno'), cancion('Dos', '[D]dos')]);
  await checkInEn(cuentaAna, sala, 'Ana');
  await checkInEn(cuentaBeto, sala, 'Beto');
  const tocar = async (posicion: number) =>
    lider.cloud.store.actualizar(rutas.sala(sala), { [SALA.cancionActual]: await claveEnSala(lider, sala, posicion) });

  const [ana, beto] = await Promise.all([telefono(browser, cuentaAna, PEQUENO), telefono(browser, cuentaBeto)]);
  await irA(ana, direccionBanda(sala, 'Ana'));
  await irA(beto, direccionBanda(sala, 'Beto'));
  for (const m of [ana, beto]) await expect(repertorio(m).getByRole('listitem')).toHaveCount(2);

  await tocar(0);
  for (const m of [ana, beto]) await expect(titulo(m)).toHaveText('Uno');

  // Ana reloads on the followed song and goes back, twice: she stays on the band screen and
  // reaches its chat, with following still on.
  for (let vez = 0; vez < 2; vez += 1) {
    await ana.reload();
    await expect(titulo(ana)).toHaveText('Uno');
    await expect(lineasDeHoja(ana).first()).toHaveText('[C]uno');
    await volver(ana);
    await expect(pantallaBanda(ana)).toBeVisible();
    await ana.waitForTimeout(1500);
    await expect(titulo(ana)).toHaveText('Ensayo en Vivo');
    await ana.getByRole('tab', { name: 'Chat' }).click();
    await expect(ana.getByRole('textbox', { name: 'Mensaje' })).toBeVisible();
    await ana.getByRole('tab', { name: 'Repertorio' }).click();
    await expect(ana.getByRole('switch', { name: 'Seguir al líder' })).toBeChecked();
    if (vez === 0) {
      await repertorio(ana).getByRole('button', { name: /Uno/ }).click();
      await expect(titulo(ana)).toHaveText('Uno');
    }
  }
  // The leader's next song still reaches her.
  await tocar(1);
  for (const m of [ana, beto]) await expect(titulo(m)).toHaveText('Dos');

  // Ana raises the key; the leader ends the rehearsal; both reload their sheets.
  await ana.getByRole('button', { name: 'Subir tono' }).click();
  for (const m of [ana, beto]) await expect(lineasDeHoja(m).first()).toHaveText('[Eb]dos');
  await expect(ana.getByText('Pendiente…')).toHaveCount(0);
  await finalizarEnsayo(lider.cloud.store, lider.uid, sala);
  for (const m of [ana, beto]) {
    await expect(m.getByText(/El ensayo terminó/)).toBeVisible();
    await m.reload();
    await expect(m.getByText(/El ensayo terminó/)).toBeVisible();
    await expect(hoja(m)).toHaveText('[Eb]dos');
  }
  // Without the network too.
  await beto.context().setOffline(true);
  await beto.reload();
  await expect(hoja(beto)).toHaveText('[Eb]dos');
  await beto.context().setOffline(false);
  await Promise.all([ana, beto].map((p) => p.context().close()));
});

/** Every element of the leader's "En Vivo" rows that lies outside the screen's width, or is cut. */
async function fueraDeLaPantalla(page: Page) {
  return page.getByRole('list', { name: 'Músicos conectados' }).evaluate((lista) => {
    const ancho = document.documentElement.clientWidth;
    const fuera: string[] = [];
    for (const elemento of [lista, ...lista.querySelectorAll('*')]) {
      const caja = elemento.getBoundingClientRect();
      // Nothing to see, or text only for screen readers (one pixel wide).
      if (caja.width <= 1) continue;
      const texto = (elemento.textContent ?? '').trim().slice(0, 40);
      if (caja.left < 0 || caja.right > ancho) fuera.push(`${texto}: ${caja.left}–${caja.right} de ${ancho}`);
      const cortado = elemento.children.length === 0 && elemento.scrollWidth > elemento.clientWidth + 1;
      if (cortado) fuera.push(`${texto}: cortado (${elemento.scrollWidth} > ${elemento.clientWidth})`);
    }
    return fuera;
  });
}

test('"En Vivo" fits a phone held upright and sideways, and counts the checked-in phones without signal', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const url = baseURL ?? '';
  const lider = await cuentaConPerfil(url, 'Iglesia En Vivo');
  const [maria, tomas] = await Promise.all(['María', 'Tomás'].map((n) => cuentaConPerfil(url, n)));
  if (!maria || !tomas) throw new Error('sin cuentas');
  const larga = 'Cuán Grande Es Tu Fidelidad';
  const { sala } = await salaConCanciones(lider, [cancion(larga, '[G]Cuán grande')]);
  await Promise.all([
    maria.cloud.store.fijar(
      rutas.asistencia(sala, maria.uid),
      codificarAsistencia({ nombre: 'María José', instrumento: 'Guitarra eléctrica', hora: '10:00:00.000000' }),
    ),
    checkInEn(tomas, sala, 'Tomás Villanueva de la Fuente'),
    // Her phone tells the room it is with it while her profile names the room.
    maria.cloud.store.fusionar(rutas.perfil(maria.uid), { [PERFIL.sesionActiva]: sala, [PERFIL.rolActivo]: ROL.banda }),
  ]);

  const paginaLider = await telefono(browser, lider, PEQUENO);
  await irA(paginaLider, direccionLider(sala));
  await paginaLider.getByRole('tab', { name: 'En Vivo' }).click();
  const paginaMaria = await telefono(browser, maria);
  await irA(paginaMaria, direccionBanda(sala, 'María José'));
  await repertorio(paginaMaria)
    .getByRole('button', { name: new RegExp(larga) })
    .click();

  const filas = paginaLider.getByRole('list', { name: 'Músicos conectados' }).getByRole('listitem');
  const deMaria = filas.filter({ hasText: 'María José' });
  await expect(deMaria.getByTestId('estado-presencia')).toHaveText('conectado');
  await expect(deMaria).toContainText(`Canción abierta: ${larga}`);
  // Tomás's phone never came: the heading counts both, and one without signal beside it.
  const encabezado = paginaLider.getByRole('heading', { name: /^Conectados:/ });
  await expect(encabezado).toHaveText('Conectados: 2');
  await expect(paginaLider.getByText('· 1 sin señal', { exact: true })).toBeVisible();
  expect(await fueraDeLaPantalla(paginaLider)).toEqual([]);
  await paginaLider.screenshot({ path: test.info().outputPath('en-vivo-375.png') });

  // María's phone loses the network: her silence counts, with its seconds on screen.
  await paginaMaria.context().setOffline(true);
  await expect(deMaria.getByTestId('estado-presencia')).toHaveText(/^sin señal \d+ s$/, { timeout: 10_000 });
  await expect(paginaLider.getByText('· 2 sin señal', { exact: true })).toBeVisible();
  await expect(encabezado).toHaveText('Conectados: 2');
  expect(await fueraDeLaPantalla(paginaLider)).toEqual([]);

  await paginaLider.setViewportSize(APAISADO);
  await expect(deMaria.getByTestId('estado-presencia')).toBeVisible();
  expect(await fueraDeLaPantalla(paginaLider)).toEqual([]);
  await paginaLider.screenshot({ path: test.info().outputPath('en-vivo-apaisado.png') });

  await paginaMaria.context().setOffline(false);
  await expect(paginaLider.getByText('· 1 sin señal', { exact: true })).toBeVisible({ timeout: 15_000 });
  await Promise.all([paginaLider, paginaMaria].map((p) => p.context().close()));
});
