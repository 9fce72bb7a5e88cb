/**
 * Two phones on one song of a rehearsal room, on Firebase: a key change made on either reaches
 * the other through the room document, a note and a key change made at the same moment both
 * land, and a chat message of one is announced on the other.
 * The room is prepared by the test's own device, as the rehearsal screens would leave it.
 */
import { expect, test } from '@playwright/test';
import type { Datos } from '../src/cloud/cloud';
import { datosMensajeChat } from '../src/cloud/documentos/mensajeChat';
import { datosSalaNueva } from '../src/cloud/documentos/sala';
import { ASISTENCIA, CANCION, rutas } from '../src/cloud/schema';
import { AMBAR } from '../src/ui/colores';
import { entrar } from '../e2e/ayudas/cuentas';
import { dispositivosDePrueba } from './ayudas/cuentas';
import { abrirHoja, lineasDeHoja } from '../e2e/ayudas/hojaDeSala';
import { claveEnSala } from '../e2e/ayudas/nube';
import { salaDePrueba } from '../pruebas/salaDePrueba';

const CANCIONES: Datos[] = [
  {
    [CANCION.titulo]: 'Cuerdas de Amor',
    [CANCION.artista]: 'Grupo Ñandú',
    [CANCION.acordes]: '[C]Cuerdas de [G]amor',
    [CANCION.llaveBusqueda]: 'cuerdas de amor grupo nandu',
    [CANCION.pinesLider]: {},
  },
];

const cuentaConPerfil = dispositivosDePrueba();

test('two phones on one song of a room on Firebase: key changes both ways, a note and a key change at once, a chat notice', async ({
  browser,
}) => {
  const lider = await cuentaConPerfil('Iglesia Central');
  const banda = await cuentaConPerfil('Ana');
  const sala = await salaDePrueba(lider.cloud.store, datosSalaNueva(lider.uid, '482913', CANCIONES, new Date()));
  // Checked in, the member's phone reads the room's chat.
  await banda.cloud.store.fijar(rutas.asistencia(sala, banda.uid), { [ASISTENCIA.nombre]: 'Ana' });

  const telefonos = await Promise.all([
    browser.newContext({ viewport: { width: 375, height: 667 } }),
    browser.newContext(),
  ]);
  try {
    const [paginaLider, paginaBanda] = await Promise.all(telefonos.map((c) => c.newPage()));
    if (!paginaLider || !paginaBanda) throw new Error('sin páginas');
    await entrar(paginaLider, lider.correo);
    await entrar(paginaBanda, banda.correo);
    const entrada = await claveEnSala(lider, sala, 0);
    const enSala = (esLider: boolean) => ({
      cancion: CANCIONES[0] ?? {},
      color: AMBAR,
      idCancion: 'sesion_0',
      sesionId: sala,
      indice: 0,
      entrada,
      esLider,
    });
    await abrirHoja(paginaLider, enSala(true));
    await abrirHoja(paginaBanda, enSala(false));
    await expect(lineasDeHoja(paginaBanda).first()).toHaveText('[C]Cuerdas de [G]amor');

    await paginaLider.getByRole('button', { name: 'Subir tono' }).click();
    await expect(lineasDeHoja(paginaBanda).first()).toHaveText('[Db]Cuerdas de [Ab]amor');
    await paginaBanda.getByRole('button', { name: 'Subir tono' }).click();
    await expect(lineasDeHoja(paginaLider).first()).toHaveText('[D]Cuerdas de [A]amor');

    // A leader's note and a member's key change at the same moment: both land (transactions).
    await paginaLider.getByRole('button', { name: 'COMENT' }).click();
    await paginaLider.getByRole('button', { name: 'Fijar una nota en la línea 1' }).click();
    await paginaLider.getByRole('textbox', { name: 'Nota para esta línea' }).fill('Entra el bajo');
    await Promise.all([
      paginaLider.getByRole('button', { name: 'Fijar Pin' }).click(),
      paginaBanda.getByRole('button', { name: 'Subir tono' }).click(),
    ]);
    await expect(paginaBanda.getByRole('button', { name: 'Ver la nota del líder en la línea 1' })).toBeVisible();
    await expect(lineasDeHoja(paginaLider).first()).toHaveText('[Eb]Cuerdas de [Bb]amor');
    await expect
      .poll(async () => {
        const { data } = await banda.cloud.store.obtener(rutas.sala(sala));
        const [entrada] = (data.canciones ?? []) as Datos[];
        return [entrada?.[CANCION.acordes], entrada?.[CANCION.pinesLider]];
      })
      .toEqual(['[Eb]Cuerdas de [Bb]amor', { '0': 'Entra el bajo' }]);

    await banda.cloud.store.agregar(rutas.chat(sala), datosMensajeChat('Repetimos el coro', 'Ana', banda.uid));
    await expect(paginaLider.getByTestId('notificacion-arriba')).toHaveText('AnaRepetimos el coro');
    await paginaLider.screenshot({ path: '.tmp/firebase-sala-aviso.png' });
  } finally {
    await Promise.all(telefonos.map((c) => c.close()));
  }
});
