/**
 * Following the leader on Firebase: the leader opens a song of the setlist and the members'
 * band screens open it; one member with "Seguir al líder" off stays while the other follows
 * to the next song; a reload lands on the song being played.
 * The room is prepared by the test's own device, as the setlist builder would leave it.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { datosCancionNueva } from '../src/cloud/documentos/cancion';
import { datosSalaNueva } from '../src/cloud/documentos/sala';
import { ASISTENCIA, rutas } from '../src/cloud/schema';
import { direccionBanda, direccionLider } from '../src/rehearsal/direcciones';
import { entrar } from '../e2e/ayudas/cuentas';
import { dispositivosDePrueba } from './ayudas/cuentas';
import { lineasDeHoja } from '../e2e/ayudas/hojaDeSala';
import { interruptor, irA, repertorio, titulo, volver } from '../e2e/ayudas/seguirLider';
import { salaDePrueba } from '../pruebas/salaDePrueba';

const cuentaConPerfil = dispositivosDePrueba();

async function telefono(browser: Browser, correo: string, pequeno: boolean): Promise<Page> {
  const contexto = await browser.newContext(pequeno ? { viewport: { width: 375, height: 667 } } : {});
  const pagina = await contexto.newPage();
  await entrar(pagina, correo);
  return pagina;
}

test('on Firebase the band follows the leader; a member with following off stays; a reload lands on the song', async ({
  browser,
}) => {
  const lider = await cuentaConPerfil('Iglesia Central');
  const [ana, beto] = await Promise.all(['Ana', 'Beto'].map((n) => cuentaConPerfil(n)));
  if (!ana || !beto) throw new Error('sin cuentas');
  const canciones = ['Uno', 'Dos', 'Tres'].map((t, i) =>
    datosCancionNueva({ titulo: t, artista: 'Grupo', acordes: `[${'CDE'[i] ?? 'C'}]${t.toLowerCase()}` }),
  );
  const sala = await salaDePrueba(lider.cloud.store, datosSalaNueva(lider.uid, '482913', canciones, new Date()));
  // Checked in, the members' phones read the room's chat.
  await Promise.all(
    [ana, beto].map((m) => m.cloud.store.fijar(rutas.asistencia(sala, m.uid), { [ASISTENCIA.nombre]: 'Músico' })),
  );

  const paginas = await Promise.all([
    telefono(browser, lider.correo, false),
    telefono(browser, ana.correo, true),
    telefono(browser, beto.correo, false),
  ]);
  const [paginaLider, paginaAna, paginaBeto] = paginas;
  if (!paginaLider || !paginaAna || !paginaBeto) throw new Error('sin páginas');
  try {
    await irA(paginaLider, direccionLider(sala));
    await irA(paginaAna, direccionBanda(sala, 'Ana'));
    await irA(paginaBeto, direccionBanda(sala, 'Beto'));
    for (const p of [paginaAna, paginaBeto]) await expect(repertorio(p).getByRole('listitem')).toHaveCount(3);

    await repertorio(paginaLider).getByRole('button', { name: /Dos/ }).click();
    for (const p of [paginaAna, paginaBeto]) await expect(lineasDeHoja(p).first()).toHaveText('[D]dos');
    await volver(paginaLider);

    await interruptor(paginaBeto).click();
    await repertorio(paginaLider).getByRole('button', { name: /Tres/ }).click();
    await expect(titulo(paginaAna)).toHaveText('Tres');
    await paginaBeto.waitForTimeout(500);
    await expect(titulo(paginaBeto)).toHaveText('Dos');
    await volver(paginaBeto);
    await expect(repertorio(paginaBeto).getByRole('button', { name: /Tres/ })).toContainText('Ahora');

    await volver(paginaAna);
    await paginaAna.reload();
    await expect(titulo(paginaAna)).toHaveText('Tres');
    await expect(lineasDeHoja(paginaAna).first()).toHaveText('[E]tres');
  } finally {
    await Promise.all(paginas.map((p) => p?.context().close()));
  }
});
