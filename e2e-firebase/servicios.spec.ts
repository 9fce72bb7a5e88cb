/**
 * A team's planned service on Firebase, shorter: a member answers "Sí, voy" and the leader sees
 * it; the leader opens the service live and the member enters without a code; at the end the
 * service keeps the song played. The team and the plan are made by the test's own devices, as
 * the team's and the planner's screens would leave them.
 */
import { expect, test } from '@playwright/test';
import { leerCancion } from '../src/cloud/documentos/cancion';
import { planeadaNueva } from '../src/cloud/documentos/servicio';
import { CANCION } from '../src/cloud/schema';
import { guardarServicio } from '../src/planning/escriturasServicio';
import { entrar } from '../e2e/ayudas/cuentas';
import { equipoDePrueba } from '../pruebas/equipoDePrueba';
import { dispositivosDePrueba } from './ayudas/cuentas';

const cuentaConPerfil = dispositivosDePrueba();

test('on Firebase: an answer reaches the leader, the member enters the live service without a code, and it keeps what was played', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const lider = await cuentaConPerfil('Iglesia Central');
  const ana = await cuentaConPerfil('Ana');
  const equipo = await equipoDePrueba(lider, [{ ...ana, rol: 'miembro' }]);
  const cancion = leerCancion({
    [CANCION.titulo]: 'Cuerdas de Amor',
    [CANCION.artista]: 'Grupo Ñandú',
    [CANCION.acordes]: '[D]Cuerdas de [A]amor',
    [CANCION.pinesLider]: {},
  });
  await guardarServicio(lider.cloud.store, equipo, null, {
    fecha: new Date(Date.now() + 2 * 24 * 3600 * 1000),
    titulo: 'Culto del domingo',
    canciones: [{ ...planeadaNueva(cancion, null), nota: 'Entrada suave' }],
    asignados: { [ana.uid]: 'Bajo' },
  });

  const contextos = await Promise.all([1, 2].map(() => browser.newContext({ viewport: { width: 375, height: 667 } })));
  try {
    const [pLider, pAna] = await Promise.all(contextos.map((c) => c.newPage()));
    if (!pLider || !pAna) throw new Error('sin páginas');
    await entrar(pLider, lider.correo);
    await entrar(pAna, ana.correo);
    for (const p of [pLider, pAna]) {
      await p.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Ensayo' }).click();
      await p.getByRole('button', { name: /Culto del domingo/ }).click();
    }
    await pAna.getByRole('region', { name: '¿Puedes tocar?' }).getByRole('button', { name: 'Sí, voy' }).click();
    await expect(pLider.getByTestId(`respuesta-${ana.uid}`)).toHaveText('Sí, voy');

    await pLider.getByRole('button', { name: 'Abrir en vivo' }).click();
    await expect(pLider.getByTestId('pantalla-ensayo')).toBeVisible();
    await pAna.getByRole('button', { name: 'En vivo ahora · Entrar' }).click();
    await expect(pAna.getByTestId('pantalla-ensayo')).toBeVisible();
    await pLider.getByRole('button', { name: /Cuerdas de Amor/ }).click();
    await expect(pAna.getByRole('heading', { level: 1 }).last()).toHaveText('Cuerdas de Amor');
    await pLider.getByRole('button', { name: 'Volver', exact: true }).last().click();
    await pLider.getByRole('button', { name: 'Finalizar Ensayo' }).click();
    await expect(pLider.getByRole('heading', { name: 'Lo que se tocó' })).toBeVisible({ timeout: 20_000 });
    await expect(pLider.getByRole('button', { name: /Cuerdas de Amor/ })).toContainText('Tocada');
  } finally {
    await Promise.all(contextos.map((c) => c.close()));
  }
});
