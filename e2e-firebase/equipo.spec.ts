/**
 * The band's team on Firebase, shorter: a musician joins by the typed code, the leader sees them
 * and removes them, and the musician's open team screen loses the team at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { EQUIPO, rutas } from '../src/cloud/schema';
import { crearEquipo } from '../src/team/equipo';
import { entrar } from '../e2e/ayudas/cuentas';
import { dispositivosDePrueba } from './ayudas/cuentas';

/**
 * This has to run while the file loads: the call registers a test.afterAll hook, which Playwright
 * refuses inside a running test.
 */
const cuentaConPerfil = dispositivosDePrueba();

async function abrirEquipo(page: Page) {
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Ensayo' }).click();
  await page.getByRole('button', { name: 'Equipo', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Equipo', exact: true })).toBeVisible();
}

test('on Firebase a musician joins by code and, removed by the leader, loses the team at once', async ({ browser }) => {
  const lider = await cuentaConPerfil('Iglesia Central');
  const banda = await cuentaConPerfil('Ana');
  // The leader's own client creates the team, so the page opened later for the same account only
  // has to show it. The returned value serves below as the id in rutas.equipo.
  const equipo = await crearEquipo(
    lider.cloud.store,
    lider.uid,
    { nombre: 'Iglesia Central', colorHex: 0xff2196f3, logoUrl: '' },
    { nombre: 'Pastor', instrumento: 'Voz' },
  );
  // The join code is a field of the team document and differs from the id, so it is read back
  // before the musician can type it.
  const codigo = (await lider.cloud.store.obtener(rutas.equipo(equipo))).data[EQUIPO.codigo] as string;

  // Separate contexts share no cookies or storage, so the leader and the musician can be signed in
  // at the same time.
  const [paginaLider, paginaBanda] = await Promise.all(
    [0, 1].map(async () => (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage()),
  );
  if (!paginaLider || !paginaBanda) throw new Error('sin páginas');
  await entrar(paginaLider, lider.correo);
  await entrar(paginaBanda, banda.correo);

  await abrirEquipo(paginaBanda);
  await paginaBanda.getByRole('button', { name: 'Unirse a un equipo' }).click();
  await paginaBanda.getByLabel('Código del equipo').fill(codigo);
  await paginaBanda.getByRole('button', { name: 'Continuar' }).click();
  await paginaBanda.getByLabel('Tu nombre').fill('Ana');
  await paginaBanda.getByLabel('Instrumento (Ej. Batería, Voz)').fill('Teclado');
  await paginaBanda.getByRole('button', { name: 'Unirme al equipo' }).click();
  // Waiting here makes sure the join has gone through before the leader's list is counted.
  await expect(paginaBanda.getByRole('region', { name: 'Equipo Iglesia Central' })).toBeVisible();

  await abrirEquipo(paginaLider);
  // A locator is looked up again at each use, so this one constant gives 2 members (leader and
  // Ana) now and 1 after the removal.
  const miembros = paginaLider.getByRole('list', { name: 'Miembros' }).getByRole('listitem');
  await expect(miembros).toHaveCount(2);
  await paginaLider.getByRole('button', { name: 'Opciones de Ana' }).click();
  await paginaLider.getByRole('menuitem', { name: 'Quitar del equipo' }).click();
  await paginaLider.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
  await expect(miembros).toHaveCount(1);

  // The musician's page is neither reloaded nor touched after the removal, so this text can only
  // come from an update the open screen receives by itself.
  await expect(paginaBanda.getByText('Ya no formas parte de este equipo.')).toBeVisible();
  await expect(paginaBanda.getByRole('list', { name: 'Miembros' })).toHaveCount(0);
  // Both outcomes become a value: a read that succeeds gives 'leído', a refused one gives its
  // error code. This checks that the store itself denies the removed member, whatever the screen
  // shows.
  await expect(
    banda.cloud.store.obtener(rutas.equipo(equipo)).then(
      () => 'leído',
      (error: { code?: string }) => error.code,
    ),
  ).resolves.toBe('permission-denied');
});
